import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecaptchaProps } from './types';
import { WIDGET_COLORS, WidgetDialog } from './WidgetDialog';

type Phase = 'idle' | 'checking' | 'failed';
type Focusable = { focus?: () => void } | null;

/** A single-use token from the development service, which its reCAPTCHA verification accepts once. */
export async function fetchDevelopmentToken(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/dev/recaptcha/token`, { method: 'POST', headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`The development check answered ${response.status}`);
  const body: unknown = await response.json();
  const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('The development check sent no token');
  return token;
}

/**
 * Stands in for reCAPTCHA in a build without a site key: a person still has to tick the box,
 * and the token comes from the development service, so the service's own verification is exercised.
 */
export function DevelopmentCheck({ ref, baseUrl, onVerify, onError }: RecaptchaProps) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const checkbox = useRef<Focusable>(null);
  // Each opening and closing starts a new attempt, so a late answer cannot reach a challenge that is gone.
  const attempt = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        attempt.current += 1;
        setPhase('idle');
        setVisible(true);
      },
      close: () => {
        attempt.current += 1;
        setVisible(false);
      },
    }),
    [],
  );

  useEffect(() => {
    if (visible) checkbox.current?.focus?.();
  }, [visible]);

  const close = () => {
    attempt.current += 1;
    setVisible(false);
  };

  const tick = async () => {
    if (phase === 'checking') return;
    attempt.current += 1;
    const mine = attempt.current;
    setPhase('checking');
    try {
      const token = await fetchDevelopmentToken(baseUrl);
      if (mine !== attempt.current) return;
      setVisible(false);
      onVerify(token);
    } catch (error) {
      if (mine !== attempt.current) return;
      setPhase('failed');
      onError(error);
    }
  };

  const checking = phase === 'checking';
  // A checkbox ticks with the space bar, as the browser's own do; the pressable itself answers Enter only.
  const spaceTicks = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      void tick();
    },
  };
  return (
    <WidgetDialog visible={visible} onClose={close} failed={phase === 'failed'}>
      <Pressable
        ref={(node) => void (checkbox.current = node as Focusable)}
        role="checkbox"
        aria-checked={checking}
        aria-busy={checking}
        accessibilityLabel={t('extra.notARobot')}
        onPress={tick}
        {...spaceTicks}
        style={styles.row}
      >
        <View style={[styles.box, checking && styles.boxTicked]}>{checking ? <Text style={styles.tick}>✓</Text> : null}</View>
        <Text style={styles.label}>{t('extra.notARobot')}</Text>
      </Pressable>
      {checking ? (
        <View style={styles.status}>
          <ActivityIndicator size="small" color={WIDGET_COLORS.accent} />
          <Text style={styles.statusText}>{t('extra.checking')}</Text>
        </View>
      ) : null}
    </WidgetDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: {
    width: 28,
    height: 28,
    borderWidth: 2,
    borderColor: WIDGET_COLORS.muted,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { borderColor: WIDGET_COLORS.accent },
  tick: { color: WIDGET_COLORS.accent, fontSize: 18, fontWeight: '700' },
  label: { fontSize: 16, color: WIDGET_COLORS.text },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  statusText: { marginLeft: 8, color: WIDGET_COLORS.muted },
});
