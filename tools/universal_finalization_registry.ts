// Builds: mobx-react-lite's registry of observer reactions is the platform's `FinalizationRegistry`
// (every browser the app targets has it), so its timer-based fallback is not shipped.
export const UniversalFinalizationRegistry = FinalizationRegistry;
