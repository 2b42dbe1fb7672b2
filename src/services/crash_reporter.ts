import type { StackFrame } from '@capacitor-firebase/crashlytics';
import type { RootOptions } from 'react-dom/client';
import { type CrashReport, crashReports } from '../platform/crash_reports';
import { SecureStorageService } from './secure_storage_service';

let ready = false;
let listening = false;

function devLog(line: string): void {
  console.debug(`[crash] ${line}`);
}

// V8 writes frames as "    at fn (file:line:col)" or "    at file:line:col"; other engines
// "fn@file:line:col". Anything else is left out rather than guessed at.
const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\()?(.*?):(\d+):\d+\)?\s*$/;
const GECKO_FRAME = /^(.*?)@(.*?):(\d+):\d+$/;

export function stackFrames(error: unknown): StackFrame[] {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line.trim());
    if (!m) continue;
    frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

function report(error: unknown, source: string): void {
  if (!ready) return;
  const entry: CrashReport = { message: messageOf(error), frames: stackFrames(error), source };
  void crashReports.current.recordFatal(entry).catch(() => {});
}

function onWindowError(event: ErrorEvent): void {
  report(event.error ?? event.message, 'window.error');
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  report(event.reason, 'unhandledrejection');
  // Recorded here, so the browser need not report it a second time.
  event.preventDefault();
}

/** Crash reports with the signed-in customer's id. */
export const CrashReporter = {
  get ready(): boolean {
    return ready;
  },

  /**
   * Turns reporting on and records every uncaught error as fatal, then names the stored customer.
   * Never fails: a reporter that cannot start leaves the app running without it.
   */
  async init(): Promise<void> {
    try {
      await crashReports.current.setCollection(true);
      if (!listening && typeof window !== 'undefined') {
        window.addEventListener('error', onWindowError);
        window.addEventListener('unhandledrejection', onUnhandledRejection);
        listening = true;
      }
      ready = true;
      await CrashReporter.identify();
    } catch (e) {
      devLog(`init failed: ${messageOf(e)}`);
    }
  },

  /** The error callbacks of the React root: every error React reports is recorded as fatal. */
  rootOptions(): Pick<RootOptions, 'onUncaughtError' | 'onCaughtError'> {
    return {
      onUncaughtError: (error) => report(error, 'react'),
      onCaughtError: (error) => report(error, 'react'),
    };
  },

  /**
   * Gives the stored user id to the reporter, or clears it when signed out. Ids below 1 never name
   * anyone: sending them would file every such device under one shared user.
   */
  async identify(): Promise<void> {
    if (!ready) return;
    try {
      let id: number | null = null;
      try {
        id = await SecureStorageService.getUserId();
      } catch {
        id = null;
      }
      await crashReports.current.setUserId(id !== null && id > 0 ? String(id) : '');
    } catch (e) {
      devLog(`identify failed: ${messageOf(e)}`);
    }
  },

  _reset(): void {
    ready = false;
    if (listening && typeof window !== 'undefined') {
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onUnhandledRejection);
    }
    listening = false;
  },
};
