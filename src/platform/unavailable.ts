/** Thrown by facilities that this platform does not offer (yet). */
export class FacilityUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'FacilityUnavailableError';
  }
}

export function unavailable(facility: string): Promise<never> {
  return Promise.reject(new FacilityUnavailableError(facility));
}
