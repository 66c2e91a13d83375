import type { RadioKeys } from './types';

// A phone's screen reader and switch access step through every option themselves.
export const radioKeyProps: RadioKeys = () => ({});
