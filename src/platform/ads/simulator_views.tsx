import { type ReactNode, type RefObject, useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScrollBox } from '../scroll_box/scroll_box';
import { TapTarget } from '../tap_target/tap_target';
import { useTextScale } from '../text_scale/text_scale';

// What the browser's ad simulator draws (service.web.tsx holds its logic). Nothing of it
// is on the first screen, so it is a chunk of its own there, fetched after it.

/** `onDrawn` runs once the view is on screen, once for each time it comes. */
function useDrawn(onDrawn: () => void) {
  const drawn = useEffectEvent(onDrawn);
  useEffect(() => drawn(), []);
}

/** A banner: a labelled 320 by 50 box. */
export function TestBanner({ onDrawn }: { onDrawn: () => void }) {
  useDrawn(onDrawn);
  return (
    <View style={styles.banner} accessibilityLabel="Test banner">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

/** A full-screen test ad, over the whole app until its Close. */
export function FullScreenTestAd({
  heading,
  close,
  onDrawn,
}: {
  heading: string;
  close: () => void;
  onDrawn: () => void;
}) {
  const closeButton = useRef<View>(null);
  useTakesFocus(closeButton);
  useDrawn(onDrawn);
  const { styleFactor } = useTextScale();
  return (
    <TestDialog label={heading} note="A simulated ad of the browser build.">
      <TapTarget ref={closeButton} label="Close" onPress={close} style={styles.close}>
        <Text style={[styles.closeText, { fontSize: CLOSE_FONT_SIZE * styleFactor }]}>Close</Text>
      </TapTarget>
    </TestDialog>
  );
}

/** The simulated consent platform's form, over the whole app. */
export function ConsentTestForm({ answer }: { answer: () => void }) {
  const firstButton = useRef<View>(null);
  useTakesFocus(firstButton);
  const { styleFactor } = useTextScale();
  return (
    <TestDialog label="Consent test form" note="A simulated consent form of the browser build.">
      {['Consent', 'Do not consent'].map((label, index) => (
        <TapTarget
          key={label}
          ref={index === 0 ? firstButton : undefined}
          label={label}
          onPress={answer}
          style={[styles.close, styles.formButton]}
        >
          <Text style={[styles.closeText, { fontSize: CLOSE_FONT_SIZE * styleFactor }]}>
            {label}
          </Text>
        </TapTarget>
      ))}
    </TestDialog>
  );
}

/** A modal dialog over the app: its heading, a note and its buttons, scrolling when large text needs it. */
function TestDialog({
  label,
  note,
  children,
}: {
  label: string;
  note: string;
  children: ReactNode;
}) {
  const { styleFactor } = useTextScale();
  return (
    <View style={styles.overlay} role="dialog" aria-modal aria-label={label}>
      <ScrollBox contentContainerStyle={styles.dialogContent}>
        <Text
          role="heading"
          style={[styles.heading, { fontSize: HEADING_FONT_SIZE * styleFactor }]}
        >
          {label}
        </Text>
        <Text style={[styles.note, { fontSize: NOTE_FONT_SIZE * styleFactor }]}>{note}</Text>
        {children}
      </ScrollBox>
    </View>
  );
}

/**
 * A test ad or form takes the keyboard's focus as it comes, so that the keys reach it
 * and a screen reader reads it, and gives it back to where it was as it goes.
 */
function useTakesFocus(first: RefObject<View | null>) {
  useEffect(() => {
    const before =
      typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [first]);
}

const HEADING_FONT_SIZE = 24;
const NOTE_FONT_SIZE = 14;
const CLOSE_FONT_SIZE = 16;

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF3C4',
    borderWidth: 1,
    borderColor: '#E0B400',
  },
  bannerText: { color: '#5F4B00', fontWeight: '600' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#172B4D' },
  dialogContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: {
    color: '#FFFFFF',
    fontSize: HEADING_FONT_SIZE,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  note: { color: '#C9D1E0', fontSize: NOTE_FONT_SIZE, marginBottom: 32, textAlign: 'center' },
  close: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  closeText: {
    color: '#172B4D',
    fontWeight: '700',
    fontSize: CLOSE_FONT_SIZE,
    textAlign: 'center',
  },
  formButton: { marginBottom: 12 },
});
