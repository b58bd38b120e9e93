import { describe, expect, it } from 'vitest';
import {
  calculationModels,
  fixedCalculationModel,
  getCalculationModelById,
  isExactCalculationModel,
  minimumCalculationModel,
} from './calculationModels';
import { amounts, cubics, getUnitById, getUnitTypeById, squares, unitTypes, units, weights } from './units';

describe('unit and model tables', () => {
  it('hold 23 units, 9 unit types and 3 models, units in list order', () => {
    expect(units).toHaveLength(23);
    expect(unitTypes.map((type) => type.id)).toEqual([
      'amount', 'serving', 'pair', 'person', 'weight', 'volume', 'length', 'square', 'cubic',
    ]);
    expect(calculationModels.map((model) => model.id)).toEqual(['fixed', 'approximate', 'minimum']);
    expect(units[0]).toBe(amounts[0]);
    expect(units.slice(4, 7)).toEqual(weights);
    expect(units.at(-1)).toBe(cubics.at(-1));
  });

  it('give every unit a known type, and each type exactly one smallest unit of factor 1', () => {
    for (const type of unitTypes) {
      const ofType = units.filter((unit) => unit.type === type.id);
      expect(ofType.length, type.id).toBeGreaterThan(0);
      expect(ofType.filter((unit) => unit.factor === 1), type.id).toHaveLength(1);
      for (const unit of ofType) expect(Number.isInteger(unit.factor) && unit.factor > 0, unit.id).toBe(true);
    }
    expect(units.every((unit) => getUnitTypeById(unit.type))).toBe(true);
  });

  it('write square and cubic short names with superscript characters', () => {
    expect(squares.map((unit) => unit.shortName)).toEqual(['mm\u00b2', 'cm\u00b2', 'dm\u00b2', 'm\u00b2']);
    expect(getUnitById('cubic-meter')).toMatchObject({ shortName: 'm\u00b3', factor: 1_000_000_000 });
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(units) && Object.isFrozen(units[0]) && Object.isFrozen(unitTypes[0])).toBe(true);
    expect(Object.isFrozen(fixedCalculationModel)).toBe(true);
  });
});

describe('lookups by id', () => {
  it('find kilogram, and the serving type and unit in their own tables', () => {
    expect(getUnitById('kilogram')).toMatchObject({ shortName: 'kg', type: 'weight', factor: 1000 });
    expect(getUnitTypeById('serving')?.name).toBe('Portion');
    expect(getUnitById('serving')?.shortName).toBe('Port.');
    expect(getCalculationModelById('minimum')).toBe(minimumCalculationModel);
  });

  it.each([['Kilogram'], [' kilogram'], [''], [null], [undefined]])('compare ids exactly: %j is absent', (id) => {
    expect(getUnitById(id)).toBeUndefined();
    expect(getUnitTypeById(id)).toBeUndefined();
    expect(getCalculationModelById(id)).toBeUndefined();
  });

  it('look models up by id, not by display name', () => {
    expect(getCalculationModelById('Exakt')).toBeUndefined();
    expect(calculationModels.filter(isExactCalculationModel)).toEqual([fixedCalculationModel]);
  });
});
