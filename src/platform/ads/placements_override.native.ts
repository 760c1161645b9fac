import type { PlacementsOverride } from './types';

/** A phone build places its ads as its settings say. */
export const placementsOverride = (() => undefined) satisfies PlacementsOverride;
