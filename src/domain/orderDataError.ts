import { getCalculationModelById, type CalculationModel } from './calculationModels';
import { getUnitById, type Unit } from './units';

/**
 * An order, item or product record that the price and quantity rules cannot
 * compute with: an id that is not in the unit or model tables, or a
 * configurable item without its choices. The message names what is missing.
 */
export class OrderDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderDataError';
  }
}

/** The unit with this id; fails when it is missing or not in the unit table. */
export function requireUnit(id: unknown, role: string): Unit {
  const unit = typeof id === 'string' ? getUnitById(id) : undefined;
  if (!unit) throw new OrderDataError(`Unknown ${role} unit: ${JSON.stringify(id) ?? 'undefined'}`);
  return unit;
}

/** The model with this id; fails when it is missing or not in the model table. */
export function requireCalculationModel(id: unknown, role: string): CalculationModel {
  const model = typeof id === 'string' ? getCalculationModelById(id) : undefined;
  if (!model) throw new OrderDataError(`Unknown ${role} calculation model: ${JSON.stringify(id) ?? 'undefined'}`);
  return model;
}
