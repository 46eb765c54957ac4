import React from 'react';
import { View, type ViewProps } from 'react-native';

// A stand-in that renders nothing of the page; tests drive the callbacks through its props.
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID={(props.testID as string | undefined) ?? 'webview'} {...props} />;
}
export default WebView;
