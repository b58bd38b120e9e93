/**
 * Calculation models: how exact a price is. Only "fixed" is exact; the short
 * name of any other model is written before its prices ("ca.", "ab").
 */

export interface CalculationModel {
  readonly id: string;
  /** German display name. */
  readonly name: string;
  /** Written before a price that is not exact. */
  readonly shortName: string;
}

export const fixedCalculationModel: CalculationModel = Object.freeze({ id: 'fixed', name: 'Exakt', shortName: 'Fix' });
export const approximateCalculationModel: CalculationModel = Object.freeze({
  id: 'approximate',
  name: 'Ungefähr',
  shortName: 'ca.',
});
export const minimumCalculationModel: CalculationModel = Object.freeze({
  id: 'minimum',
  name: 'Minimum',
  shortName: 'ab',
});

export const calculationModels: readonly CalculationModel[] = Object.freeze([
  fixedCalculationModel,
  approximateCalculationModel,
  minimumCalculationModel,
]);

/** The model with exactly this id (case-sensitive, no trimming), or undefined. */
export function getCalculationModelById(id: string | null | undefined): CalculationModel | undefined {
  return calculationModels.find((candidate) => candidate.id === id);
}

/** A price under a model is exact only when the model is "fixed". */
export function isExactCalculationModel(model: CalculationModel): boolean {
  return model.id === fixedCalculationModel.id;
}
