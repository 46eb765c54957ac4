/*
 * Shows a countdown as four figures with captions, where a changed digit slides into place. The
 * remaining seconds are held in one state value; an interval lowers it, each render splits it into
 * units, and each unit is cut into single digits. Digits are told apart by React keys, so a new
 * value mounts a new digit and that mount starts its slide. No clock is read: the count follows
 * the interval's ticks alone.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { localDigits, useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * Box height, line height and starting offset all use this value, so a new digit starts exactly
 * one box below its place, clipped from view. Change it here and the three stay in step.
 */
const DIGIT_HEIGHT = 30;

/** Days, hours, minutes and seconds of a span of whole seconds. */
export function splitSeconds(total: number) {
  // Negative input counts as zero and fractions are dropped. For example 93,784 gives 1 day, 2
  // hours, 3 minutes and 4 seconds.
  const seconds = Math.max(0, Math.floor(total));
  return {
    days: Math.floor(seconds / 86_400),
    hours: Math.floor((seconds % 86_400) / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
    seconds: seconds % 60,
  };
}

// A digit that slides up into place whenever it changes (a new key mounts a new one).
function SlidingDigit({ digit, color }: { digit: string; color: string }) {
  // The initialiser function creates the animated value once per mounted digit, so a re-render
  // does not send it back to the start.
  const [offset] = useState(() => new Animated.Value(DIGIT_HEIGHT));
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.ease),
      // Browsers have no native driver: the web runs the slide itself.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [offset]);
  return (
    <View style={styles.digitBox}>
      <Animated.Text style={[styles.digit, { color, transform: [{ translateY: offset }] }]}>
        {digit}
      </Animated.Text>
    </View>
  );
}

type UnitName = 'days' | 'hours' | 'minutes' | 'seconds';

function Unit({ value, unit, color }: { value: number; unit: UnitName; color: string }) {
  const t = useT('home');
  useFormats();
  const caption = t(`countdown.${unit}`);
  // At least two digits: 7 becomes "07", while 100 days keeps all three. The keys below count
  // positions from the right, so the last digit keeps its position when the length changes.
  const digits = localDigits(String(value).padStart(2, '0')).split('');
  const theme = useAppTheme();
  return (
    <View
      style={styles.unit}
      testID={`countdown-${unit}`}
      accessible
      accessibilityLabel={`${localDigits(String(value))} ${caption}`}
    >
      <View style={styles.digits}>
        {digits.map((digit, index) => (
          // Position and value as key: only a changed digit remounts and slides.
          <SlidingDigit key={`${digits.length - index}-${digit}`} digit={digit} color={color} />
        ))}
      </View>
      <Text style={[styles.caption, { color: theme.colors.onBackground }]}>{caption}</Text>
    </View>
  );
}

/** Counts down from `initialSeconds` once per second and stops at zero. */
export function Countdown({ initialSeconds }: { initialSeconds: number }) {
  const theme = useAppTheme();
  // Read at mount only: a later change of the prop does not restart the count.
  const [remaining, setRemaining] = useState(() => Math.max(0, Math.floor(initialSeconds)));
  const done = remaining <= 0;

  // Depending on `done` rather than `remaining` keeps one interval for the whole count. The
  // updater form is needed for that, since the callback would otherwise keep seeing the value of
  // its first render.
  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => setRemaining((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [done]);

  const parts = splitSeconds(remaining);
  const color = theme.colors.primary;
  return (
    <View style={styles.row} testID="countdown-timer">
      <Unit value={parts.days} unit="days" color={color} />
      <Unit value={parts.hours} unit="hours" color={color} />
      <Unit value={parts.minutes} unit="minutes" color={color} />
      <Unit value={parts.seconds} unit="seconds" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  unit: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  digits: { flexDirection: 'row' },
  digitBox: { height: DIGIT_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  digit: { fontSize: 24, fontWeight: '700', lineHeight: DIGIT_HEIGHT },
  caption: { fontSize: 12, marginBottom: 4 },
});
