import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

const QUIET = 4;

/** Runs of equal modules in a row: one view per run keeps a 33-module row to a handful. */
function runsOf(row: string): { dark: boolean; length: number }[] {
  const runs: { dark: boolean; length: number }[] = [];
  for (const bit of row) {
    const dark = bit === '1';
    const last = runs[runs.length - 1];
    if (last && last.dark === dark) last.length += 1;
    else runs.push({ dark, length: 1 });
  }
  return runs;
}

/**
 * A QR symbol drawn with views: black on white with its quiet zone, whatever the theme, so any
 * scanner reads it. Left to right in every language (a mirrored symbol does not read).
 */
function QrSymbolView({
  rows,
  size,
  label,
}: {
  rows: readonly string[];
  size: number;
  label: string;
}) {
  const module = size / (rows.length + 2 * QUIET);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="badge-qr"
      style={[styles.symbol, { width: size, height: size, padding: module * QUIET }]}
    >
      {rows.map((row, y) => (
        <View key={y} style={[styles.row, { height: module }]}>
          {runsOf(row).map((run, x) => (
            <View
              key={x}
              style={{ flex: run.length, backgroundColor: run.dark ? '#000000' : '#ffffff' }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export const QrSymbol = memo(QrSymbolView);

const styles = StyleSheet.create({
  symbol: { backgroundColor: '#ffffff', direction: 'ltr' },
  row: { flexDirection: 'row' },
});
