/** iOS and the web have no leaving by back: the app stays where it is. */
export function leaveApp(): void {}
