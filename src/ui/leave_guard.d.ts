// Keeps a page from being left by the system's back action: on the phone the
// back button (.native.ts), on the web the browser's Back (.web.ts). `onLeave`
// runs instead (say, a "leave this page?" dialog); `isClosing` lets the page's
// own close through.
export interface LeaveGuard {
  isClosing: () => boolean;
  onLeave: () => void;
}

export declare function useLeaveGuard(guard: LeaveGuard): void;
