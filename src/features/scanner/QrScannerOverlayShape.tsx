/*
 * Draws four L-shaped brackets at the corners of a centred square, each made of two rounded bars.
 * It ignores touches, so the view beneath stays usable.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  borderColor: string;
  borderWidth: number;
  borderLength: number;
  cutOutSize: number;
};

/**
 * The names are taken apart by their text below: they must start with "top" or "bottom" and end
 * with "Left" or "Right", capital included.
 */
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** Corner brackets around the centred scanning window; the picture around it stays as it is. */
export function QrScannerOverlayShape({
  borderColor,
  borderWidth,
  borderLength,
  cutOutSize,
}: Props) {
  // Half the stroke is the outward shift, the added length and the end radius. With width 10 and
  // length 30, a bar starts at -5 and is 35 long, so it ends 30 inside the window's corner.
  const half = borderWidth / 2;
  return (
    <View pointerEvents="none" style={styles.fill} testID="qr-overlay">
      <View style={{ width: cutOutSize, height: cutOutSize }} testID="qr-window">
        {CORNERS.map((corner) => {
          const top = corner.startsWith('top');
          const left = corner.endsWith('Left');
          // Each arm starts on the window's corner; round ends reach half a stroke past it.
          const edge = {
            [top ? 'top' : 'bottom']: -half,
            [left ? 'left' : 'right']: -half,
          };
          // `as const` keeps 'absolute' a literal type, which the style type requires.
          const arm = {
            backgroundColor: borderColor,
            borderRadius: half,
            position: 'absolute' as const,
          };
          return (
            <React.Fragment key={corner}>
              <View style={[arm, edge, { width: borderLength + half, height: borderWidth }]} />
              <View style={[arm, edge, { width: borderWidth, height: borderLength + half }]} />
            </React.Fragment>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
