/** How the browser build's simulated ad service answers, from the page address. */
export type AdSimulatorBehaviour = 'fill' | 'fail' | 'never';

/** Delay before a simulated answer, so screens meet the same ordering as on a phone. */
export const SIMULATED_AD_DELAY_MS = 300;

export function parseAdSimulatorBehaviour(search: string): AdSimulatorBehaviour {
  const value = new URLSearchParams(search).get('ads');
  return value === 'fail' || value === 'never' ? value : 'fill';
}

export function adSimulatorMode(search = globalThis.location?.search ?? '') {
  const behaviour = parseAdSimulatorBehaviour(search);
  return {
    /** Resolves with `value`, rejects, or never settles, after the simulated delay. */
    answer<T>(value: T): Promise<T> {
      if (behaviour === 'never') return new Promise<T>(() => {});
      return new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          if (behaviour === 'fill') resolve(value);
          else reject(new Error('simulated ad failure'));
        }, SIMULATED_AD_DELAY_MS),
      );
    },
  };
}

/** What the simulated consent platform answers, from the page address. */
export type ConsentSimulatorBehaviour = 'not-required' | 'eea' | 'fail';

export function parseConsentSimulatorBehaviour(search: string): ConsentSimulatorBehaviour {
  const value = new URLSearchParams(search).get('consent');
  return value === 'eea' || value === 'fail' ? value : 'not-required';
}

export function consentSimulatorMode(search = globalThis.location?.search ?? '') {
  return parseConsentSimulatorBehaviour(search);
}

/** ?placements= switches the browser build's ad placements, to show both. */
export function simulatedPlacements(
  search = globalThis.location?.search ?? '',
): 'as-built' | 'policy-safe' | undefined {
  const value = new URLSearchParams(search).get('placements');
  return value === 'as-built' || value === 'policy-safe' ? value : undefined;
}
