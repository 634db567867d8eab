/**
 * Resolves after about ms milliseconds; it never rejects or cancels.
 */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
