// Keeps the checkout from being left by the system's back action: on the
// phone the back button (.native.ts), on the web the browser's Back (.web.ts).
// `onLeave` runs instead (the exit dialog); `isClosing` lets the screen's own
// close through.
export interface LeaveGuard {
  isClosing: () => boolean;
  onLeave: () => void;
}

export declare function useLeaveGuard(guard: LeaveGuard): void;
