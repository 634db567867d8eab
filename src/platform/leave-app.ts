/** iOS has no leaving by back; on the web the browser's back leaves by itself (push in navigation.ts). */
export function leaveApp(): void {}
