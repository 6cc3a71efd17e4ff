import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '../platform/appState';
import { clipboard } from '../platform/clipboard';
import { smsListener } from '../platform/smsListener';
import { extractSixDigitOtp, type OtpSource } from './otp';

export interface OtpAutoFillOptions {
  active: boolean;
  onCodeDetected: (code: string, source: OtpSource) => void;
}

export interface OtpAutoFill {
  isListeningSms: boolean;
  clipboardSuggestion: string | null;
  applyClipboardSuggestion: () => void;
  restartSmsListener: () => Promise<boolean>;
  markCodeConsumed: (code: string) => void;
}

type StillWanted = () => boolean;

function stopSmsQuietly() {
  try {
    smsListener.stopListening().catch(() => {
      // Stopping is best effort: the module stops on its own after its time-out.
    });
  } catch {
    // As above.
  }
}

/**
 * Fetches the one-time code for the user while `active`: from the incoming SMS when the native
 * listener exists, and from the clipboard, suggested at once and applied by itself when the user
 * comes back to the app after copying it from the SMS.
 */
export function useOtpAutoFill({ active, onCodeDetected }: OtpAutoFillOptions): OtpAutoFill {
  const [isListeningSms, setIsListeningSms] = useState(false);
  const [clipboardSuggestion, setSuggestionState] = useState<string | null>(null);

  const mounted = useRef(true);
  const suggestion = useRef<string | null>(null);
  // A consumed code is never suggested or applied from the clipboard again.
  const lastConsumed = useRef<string | null>(null);
  // The clipboard text seen when the step opened or when a code was last applied: only text
  // that differs from it on return counts as freshly copied from the SMS.
  const baseline = useRef<string | null>(null);
  const previousAppState = useRef(appState.current());
  const onDetected = useRef(onCodeDetected);

  useEffect(() => {
    onDetected.current = onCodeDetected;
  }, [onCodeDetected]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setSuggestion = useCallback((code: string | null) => {
    suggestion.current = code;
    setSuggestionState(code);
  }, []);

  const checkClipboard = useCallback(
    async (returning: boolean, stillWanted: StillWanted) => {
      try {
        const hasText = await clipboard.hasString();
        if (!stillWanted()) return;
        if (!hasText) {
          setSuggestion(null);
          return;
        }
        const text = await clipboard.getString();
        if (!stillWanted()) return;
        const code = extractSixDigitOtp(text);
        if (!returning) baseline.current = text;
        if (!code) {
          setSuggestion(null);
          return;
        }
        if (code === lastConsumed.current) return;
        if (!returning || text === baseline.current) {
          setSuggestion(code);
          return;
        }
        lastConsumed.current = code;
        baseline.current = text;
        setSuggestion(null);
        onDetected.current(code, 'clipboard');
      } catch {
        // A clipboard the platform will not read only means there is nothing to suggest.
      }
    },
    [setSuggestion],
  );

  const startSms = useCallback(async (stillWanted?: StillWanted) => {
    if (!smsListener.isPresent() || !smsListener.canStart()) return false;
    const wanted = () => mounted.current && (!stillWanted || stillWanted());
    try {
      const started = Boolean(await smsListener.startListening());
      if (wanted()) {
        setIsListeningSms(started);
        return started;
      }
      stopSmsQuietly();
      return false;
    } catch {
      if (wanted()) setIsListeningSms(false);
      return false;
    }
  }, []);

  useEffect(() => {
    if (!active) {
      if (smsListener.isPresent()) stopSmsQuietly();
      return;
    }

    let ended = false;
    const live = () => !ended && mounted.current;
    const unsubscribers: (() => void)[] = [];

    void checkClipboard(false, live);

    if (smsListener.isPresent()) {
      void startSms(live);
      unsubscribers.push(
        smsListener.addListener('SmsOtpReceived', (payload) => {
          if (!live()) return;
          const code = extractSixDigitOtp(payload?.message ?? '');
          if (!code) return;
          lastConsumed.current = code;
          setIsListeningSms(false);
          setSuggestion(null);
          onDetected.current(code, 'sms');
        }),
        smsListener.addListener('SmsOtpStopped', () => {
          if (live()) setIsListeningSms(false);
        }),
      );
    }

    unsubscribers.push(
      appState.addListener((next) => {
        const previous = previousAppState.current;
        previousAppState.current = next;
        if ((previous === 'background' || previous === 'inactive') && next === 'active') {
          void checkClipboard(true, live);
        }
      }),
    );

    return () => {
      ended = true;
      for (const unsubscribe of unsubscribers) unsubscribe();
      stopSmsQuietly();
      // Leaving the code step forgets what this activation found.
      setIsListeningSms(false);
      setSuggestion(null);
      baseline.current = null;
    };
  }, [active, checkClipboard, startSms, setSuggestion]);

  const applyClipboardSuggestion = useCallback(() => {
    const code = suggestion.current;
    if (!code) return;
    lastConsumed.current = code;
    setSuggestion(null);
    onDetected.current(code, 'clipboard');
  }, [setSuggestion]);

  const restartSmsListener = useCallback(() => startSms(), [startSms]);

  const markCodeConsumed = useCallback(
    (code: string) => {
      lastConsumed.current = code;
      setSuggestion(null);
    },
    [setSuggestion],
  );

  return {
    isListeningSms,
    clipboardSuggestion,
    applyClipboardSuggestion,
    restartSmsListener,
    markCodeConsumed,
  };
}
