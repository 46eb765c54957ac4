import { useT } from '@/core/i18n/i18n';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InAppWebViewProps } from './webView';

export type { InAppWebViewProps } from './webView';

/**
 * The browser twin: an iframe. A page of another origin cannot be read, so only loads that reach
 * our own origin are reported (the gateway returns to a page there, which also posts its address).
 */
export function InAppWebView({
  url,
  onAddress,
  onLoadingChange,
  style,
  testID,
}: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      if (event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url: address } = data as { type?: unknown; url?: unknown };
      if (type === 'payment-return' && typeof address === 'string') onAddress(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onAddress]);

  useEffect(() => {
    onLoadingChange?.(true);
  }, [url, onLoadingChange]);

  const onLoad = () => {
    onLoadingChange?.(false);
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') onAddress(href);
    } catch {
      // A page of another origin: its address is not ours to read.
    }
  };

  const t = useT('core');
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title={t('payment.frameTitle')}
        data-testid={testID ? `${testID}-frame` : undefined}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
