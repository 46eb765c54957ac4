/*
 * Checks when the browser iframe version of the web view reports an address to its caller. Each
 * test renders it through renderFrame, which collects every onAddress call in an array, then
 * either posts a window message or calls the iframe's onLoad and compares that array. The window's
 * listener methods are bound to one shared EventTarget for the whole run, so a message reaches
 * just the components that are still mounted.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { InAppWebView } from './webView.web';

// The browser twin runs here without a DOM: the window's message events, its origin and the
// frame's window are stood in for, which is all the twin reads.
const APP_ORIGIN = 'http://app.test';
const events = new EventTarget();
/**
 * The mounted iframe's contentWindow is this very object, and the component compares event.source
 * by identity, so an equal copy would be turned away.
 */
const frameWindow = { location: { href: 'about:blank' } as { href: string } };
const strangerWindow = {};

type WindowStandIn = {
  location?: unknown;
  addEventListener?: unknown;
  removeEventListener?: unknown;
};
const win = window as unknown as WindowStandIn;
const saved = {
  location: win.location,
  add: win.addEventListener,
  remove: win.removeEventListener,
};

// The component reads window.location.origin for every message, so the origin has to be in place
// before any post; the real members are put back afterwards.
beforeAll(() => {
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { origin: APP_ORIGIN },
  });
  win.addEventListener = events.addEventListener.bind(events);
  win.removeEventListener = events.removeEventListener.bind(events);
});
afterAll(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: saved.location });
  win.addEventListener = saved.add;
  win.removeEventListener = saved.remove;
});

function renderFrame() {
  const addresses: string[] = [];
  const view = render(
    <InAppWebView
      url="http://gateway.test/page"
      onAddress={(a) => addresses.push(a)}
      testID="wv"
    />,
    { createNodeMock: () => ({ contentWindow: frameWindow }) },
  );
  return { addresses, view };
}

function post(origin: string, source: unknown, data: unknown) {
  act(() => {
    events.dispatchEvent(Object.assign(new Event('message'), { origin, source, data }));
  });
}

const returnAddress = `${APP_ORIGIN}/payment-return?id=42&success=true&txn_response_code=APPROVED`;

describe('the browser card-page twin', () => {
  // Each refused row differs from the accepted first row in one respect, so a failing row points
  // to the one check in onMessage that let it through.
  it.each<[string, string, unknown, unknown, string[]]>([
    [
      'our own return page in the frame',
      APP_ORIGIN,
      frameWindow,
      { type: 'payment-return', url: returnAddress },
      [returnAddress],
    ],
    [
      'another origin',
      'http://evil.test',
      frameWindow,
      { type: 'payment-return', url: returnAddress },
      [],
    ],
    [
      'our origin, but another window (a second tab or a pop-up)',
      APP_ORIGIN,
      strangerWindow,
      { type: 'payment-return', url: returnAddress },
      [],
    ],
    [
      'a message of another kind',
      APP_ORIGIN,
      frameWindow,
      { type: 'other', url: returnAddress },
      [],
    ],
    [
      'an address that is not text',
      APP_ORIGIN,
      frameWindow,
      { type: 'payment-return', url: 42 },
      [],
    ],
    ['a message that is not an object', APP_ORIGIN, frameWindow, returnAddress, []],
  ])(
    '%s: a posted address is reported only when it is ours',
    (_case, origin, source, data, expected) => {
      const { addresses } = renderFrame();
      post(origin, source, data);
      expect(addresses).toEqual(expected);
    },
  );

  it('reads the address of a load on our origin and skips one it may not read', () => {
    const { addresses, view } = renderFrame();
    const frame = view.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    frameWindow.location = { href: returnAddress };
    act(() => (frame.props as { onLoad: () => void }).onLoad());
    // The getter throws as a browser does for a page of another origin, and onLoad has to swallow
    // that. It stays on the shared frameWindow afterwards, so a later test cannot simply assign
    // location again.
    Object.defineProperty(frameWindow, 'location', {
      configurable: true,
      get() {
        throw new Error('Blocked a frame with origin "http://gateway.test"');
      },
    });
    act(() => (frame.props as { onLoad: () => void }).onLoad());
    expect(addresses).toEqual([returnAddress]);
  });

  it('stops listening once the page has closed', () => {
    const { addresses, view } = renderFrame();
    // Unmounting runs the effect's cleanup, which must remove the same listener function it added;
    // otherwise this otherwise valid message would still be reported.
    view.unmount();
    post(APP_ORIGIN, frameWindow, { type: 'payment-return', url: returnAddress });
    expect(addresses).toEqual([]);
  });
});
