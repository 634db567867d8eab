import type { LeaveAppModule } from './types';

/** The web has no leaving by back: the app stays where it is. */
export function leaveApp(): void {}

({ leaveApp }) satisfies LeaveAppModule;
