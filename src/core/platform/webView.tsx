import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type InAppWebViewProps = {
  url: string;
  /** Every address the page loads or is about to load (a return address may never finish). */
  onAddress: (url: string) => void;
  onLoadingChange?: (loading: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An in-app web view that reports the addresses it loads. */
export function InAppWebView({
  url,
  onAddress,
  onLoadingChange,
  style,
  testID,
}: InAppWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      domStorageEnabled
      incognito
      onShouldStartLoadWithRequest={(request) => {
        onAddress(request.url);
        return true;
      }}
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadEnd={(event) => {
        onLoadingChange?.(false);
        onAddress(event.nativeEvent.url);
      }}
      onNavigationStateChange={(navigation) => onAddress(navigation.url)}
    />
  );
}
