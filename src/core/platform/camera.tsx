import { useT } from '@/core/i18n/i18n';
import { type BarcodeSettings, CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** One code found in a camera frame; `rawValue` is null for a code without text. */
export type ScannedCode = { readonly rawValue: string | null };

/** The codes of one camera frame, in the order the scanner reports them. */
export type BarcodeCapture = { readonly barcodes: readonly ScannedCode[] };

export type BarcodeScannerViewProps = {
  onDetect: (capture: BarcodeCapture) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Phones detect with the camera's defaults; the browser scanner detects nothing unless it is
// told which formats to look for.
const scannerSettings: BarcodeSettings | undefined =
  Platform.OS === 'web' ? { barcodeTypes: ['qr'] } : undefined;

/** The camera preview with barcode detection; asks for the camera permission first. */
export function BarcodeScannerView({ onDetect, style, testID }: BarcodeScannerViewProps) {
  return (
    <PermissionGate style={style} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        barcodeScannerSettings={scannerSettings}
        onBarcodeScanned={(result) =>
          // The camera reports one code per callback: that is the frame's list.
          onDetect({
            barcodes: [{ rawValue: typeof result.data === 'string' ? result.data : null }],
          })
        }
      />
    </PermissionGate>
  );
}

function PermissionGate({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      void requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  const t = useT('core');
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {permission?.granted ? (
        children
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {permission === null ? t('camera.starting') : t('camera.needed')}
          </Text>
          {permission !== null && permission.canAskAgain ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void requestPermission().catch(() => undefined)}
              style={styles.noticeButton}
              testID="camera-permission-request"
            >
              <Text style={styles.noticeButtonText}>{t('camera.allow')}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noticeText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  noticeButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  noticeButtonText: { color: '#FFFFFF', fontWeight: '600' },
});
