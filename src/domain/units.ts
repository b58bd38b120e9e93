/**
 * Unit types and units. The backend's product data refers to them by id only
 * ("kilogram"); names and short names are what the screens write.
 */

export interface UnitType {
  readonly id: string;
  /** German display name. */
  readonly name: string;
}

export interface Unit {
  readonly id: string;
  /** German display name. */
  readonly name: string;
  /** Written after amounts, e.g. "kg". */
  readonly shortName: string;
  /** The `id` of the unit's type. */
  readonly type: string;
  /** How many of the type's smallest unit (factor 1) one unit holds. */
  readonly factor: number;
}

export const amountType: UnitType = Object.freeze({ id: 'amount', name: 'Menge' });
export const servingType: UnitType = Object.freeze({ id: 'serving', name: 'Portion' });
export const pairType: UnitType = Object.freeze({ id: 'pair', name: 'Paar' });
export const personType: UnitType = Object.freeze({ id: 'person', name: 'Person' });
export const weightType: UnitType = Object.freeze({ id: 'weight', name: 'Gewicht' });
export const volumeType: UnitType = Object.freeze({ id: 'volume', name: 'Volumen' });
export const lengthType: UnitType = Object.freeze({ id: 'length', name: 'Länge' });
export const squareType: UnitType = Object.freeze({ id: 'square', name: 'Fläche' });
export const cubicType: UnitType = Object.freeze({ id: 'cubic', name: 'Kubik' });

export const unitTypes: readonly UnitType[] = Object.freeze([
  amountType,
  servingType,
  pairType,
  personType,
  weightType,
  volumeType,
  lengthType,
  squareType,
  cubicType,
]);

function unit(id: string, name: string, shortName: string, type: UnitType, factor: number): Unit {
  return Object.freeze({ id, name, shortName, type: type.id, factor });
}

export const amounts: readonly Unit[] = Object.freeze([unit('piece', 'Stück', 'Stk.', amountType, 1)]);

export const servings: readonly Unit[] = Object.freeze([unit('serving', 'Portion', 'Port.', servingType, 1)]);

export const pairs: readonly Unit[] = Object.freeze([unit('pair', 'Paar', 'Paar', pairType, 1)]);

export const persons: readonly Unit[] = Object.freeze([unit('person', 'Person', 'Pers.', personType, 1)]);

export const weights: readonly Unit[] = Object.freeze([
  unit('gram', 'Gramm', 'g', weightType, 1),
  unit('decagram', 'Dekagramm', 'dag', weightType, 10),
  unit('kilogram', 'Kilogramm', 'kg', weightType, 1000),
]);

export const volumes: readonly Unit[] = Object.freeze([
  unit('milliliter', 'Milliliter', 'ml', volumeType, 1),
  unit('centiliter', 'Zentiliter', 'cl', volumeType, 10),
  unit('deciliter', 'Deziliter', 'dl', volumeType, 100),
  unit('liter', 'Liter', 'l', volumeType, 1000),
]);

export const lengths: readonly Unit[] = Object.freeze([
  unit('millimeter', 'Millimeter', 'mm', lengthType, 1),
  unit('centimeter', 'Zentimeter', 'cm', lengthType, 10),
  unit('decimeter', 'Dezimeter', 'dm', lengthType, 100),
  unit('meter', 'Meter', 'm', lengthType, 1000),
]);

export const squares: readonly Unit[] = Object.freeze([
  unit('square-millimeter', 'Quadratmillimeter', 'mm\u00b2', squareType, 1),
  unit('square-centimeter', 'Quadratzentimeter', 'cm\u00b2', squareType, 100),
  unit('square-decimeter', 'Quadratdezimeter', 'dm\u00b2', squareType, 10_000),
  unit('square-meter', 'Quadratmeter', 'm\u00b2', squareType, 1_000_000),
]);

export const cubics: readonly Unit[] = Object.freeze([
  unit('cubic-millimeter', 'Kubikmillimeter', 'mm\u00b3', cubicType, 1),
  unit('cubic-centimeter', 'Kubikzentimeter', 'cm\u00b3', cubicType, 1000),
  unit('cubic-decimeter', 'Kubikdezimeter', 'dm\u00b3', cubicType, 1_000_000),
  unit('cubic-meter', 'Kubikmeter', 'm\u00b3', cubicType, 1_000_000_000),
]);

export const units: readonly Unit[] = Object.freeze([
  ...amounts,
  ...servings,
  ...pairs,
  ...persons,
  ...weights,
  ...volumes,
  ...lengths,
  ...squares,
  ...cubics,
]);

/** The unit type with exactly this id (case-sensitive, no trimming), or undefined. */
export function getUnitTypeById(id: string | null | undefined): UnitType | undefined {
  return unitTypes.find((candidate) => candidate.id === id);
}

/** The unit with exactly this id (case-sensitive, no trimming), or undefined. */
export function getUnitById(id: string | null | undefined): Unit | undefined {
  return units.find((candidate) => candidate.id === id);
}
