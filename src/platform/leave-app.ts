import type { LeaveAppModule } from './types';

/** The web: the browser's back leaves the app by itself (push in navigation.ts). */
export function leaveApp(): void {}

({ leaveApp }) satisfies LeaveAppModule;
