import { simulatedPlacements } from './simulator';
import type { PlacementsOverride } from './types';

/** The browser build can switch placements from its address, to show both. */
export const placementsOverride = (() => simulatedPlacements()) satisfies PlacementsOverride;
