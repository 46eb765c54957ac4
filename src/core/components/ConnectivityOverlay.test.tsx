/*
 * Exercises the connectivity overlay against local HTTP servers and a monitor driven by hand. Each
 * case sets the reported connection kinds and the answers of the probed addresses, mounts the
 * overlay, and then emits changes or presses buttons. It judges the result by the panel, the
 * stored preference or the paths the servers recorded. The check at start is asynchronous, so
 * cases that go on to change the network mostly wait for its outcome first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ConnectivityMonitorKey } from '@/core/di/tokens';
import { sl } from '@/core/di/sl';
import { type ConnectionKind, type ConnectivityMonitor } from '@/core/platform/connectivity';
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { UNREACHABLE_BACKEND } from '@/test/api';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { AppDialog } from './AppDialog';
import { ConnectivityOverlay, type ProbeTargets } from './ConnectivityOverlay';
import { SnackBarProvider } from './SnackBar';

class FakeMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  constructor(public kinds: ConnectionKind[]) {}
  /**
   * A jest mock, so that calls can be counted. It reads `kinds` when called: assigning that field
   * changes the next query without sending an event.
   */
  checkConnectivity = jest.fn(async () => this.kinds);
  onChange(listener: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The field is set before the listeners run, so a query made in response to the event sees the
   * same state.
   */
  emit(kinds: ConnectionKind[]) {
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

// A server that answers every address with `status` and no body; `hits` are the paths asked.
async function serve(status: number, delayMs = 0) {
  const server = await startTestServer({ '*': { status, delayMs } });
  servers.push(server);
  // `hits` is a function because requests keep arriving: each call reads the list as it stands
  // then.
  return { url: server.url, hits: () => server.requests.map((request) => request.path) };
}

// The device's kept answers: `saved` puts one there, as a signed-in user's programme would be.
async function keptAnswers(saved: boolean) {
  const kept = new KeptAnswers(createMemoryKeyValueStore());
  if (saved) {
    kept.useFor('u1');
    await kept.slot<string[]>('programme', {}).keep(['ses-1']);
  }
  return kept;
}

function mount(
  monitor: FakeMonitor,
  targets: ProbeTargets,
  kept = new KeptAnswers(createMemoryKeyValueStore()),
) {
  // A monitor or store passed while one is already registered is ignored. A second mount within a
  // test therefore keeps the first one's services, and a test needs the key unregistered at its
  // start for its own monitor to be used.
  if (!sl.isRegistered(ConnectivityMonitorKey)) {
    sl.registerLazySingleton(ConnectivityMonitorKey, () => monitor);
    sl.registerLazySingleton(KeptAnswers, () => kept);
  }
  return render(
    <SnackBarProvider>
      <ConnectivityOverlay targets={targets}>
        <Text>page</Text>
      </ConnectivityOverlay>
    </SnackBarProvider>,
  );
}

// A boolean keeps failing polls cheap: printing a rendered element takes long enough to stall
// the local servers.
const panelShown = () => screen.queryByText('No Internet Connection') !== null;

describe('ConnectivityOverlay', () => {
  it('shows the panel in flight mode without any request', async () => {
    const backend = await serve(200);
    const check = await serve(204);
    mount(new FakeMonitor(['none']), {
      backendUrl: backend.url,
      connectivityCheckUrl: check.url,
      backendOnly: false,
    });
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    // The query includes elements hidden from accessibility: it proves that the page stays mounted
    // beneath the panel, not that a user can reach it.
    expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('connectivity-retry')).toBeTruthy();
    expect(backend.hits()).toEqual([]);
    expect(check.hits()).toEqual([]);
  });

  // The columns are the case's name, the backend's status (null when it cannot be reached), the
  // public endpoint's status, whether only the backend may be asked, and whether the panel should
  // stay. A 500 still counts as online, because the backend did answer.
  it.each([
    ['the backend answers 500', 500, 204, false, false],
    ['the backend is down and the public endpoint answers 204', null, 204, false, false],
    ['the backend is down behind a captive portal answering 200', null, 200, false, true],
    ['on the web the public endpoint cannot prove access', null, 204, true, true],
  ])(
    'when %s after a change event, the panel follows',
    async (_name, backendStatus, checkStatus, backendOnly, offline) => {
      const backendUrl = backendStatus === null ? UNREACHABLE_BACKEND : (await serve(500)).url;
      const check = await serve(checkStatus);
      const monitor = new FakeMonitor(['none']);
      // Starting offline puts the panel up in every row, so its later absence can only come from
      // the event.
      mount(monitor, { backendUrl, connectivityCheckUrl: check.url, backendOnly });
      await screen.findByText('No Internet Connection');

      await act(async () => monitor.emit(['wifi']));
      if (offline) {
        // The backend address refuses at once; give the probe time to finish.
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        // The panel was already up before the event, so this would pass at once without the wait
        // above.
        expect(panelShown()).toBe(true);
      } else {
        await waitFor(() => expect(panelShown()).toBe(false));
      }
      // The public endpoint is asked only after the backend has failed and only where backendOnly
      // is false: rows two and three expect one request, rows one and four expect none.
      expect(check.hits()).toEqual(backendStatus === null && !backendOnly ? ['/generate_204'] : []);
    },
  );

  it('"Continue offline" hides the panel until the backend answers again', async () => {
    const backend = await serve(200);
    const monitor = new FakeMonitor(['none']);
    mount(monitor, {
      backendUrl: backend.url,
      connectivityCheckUrl: backend.url,
      backendOnly: true,
    });
    await screen.findByText('No Internet Connection');
    expect(screen.getByTestId('connectivity-retry')).toBeTruthy();

    fireEvent.press(screen.getByText('Continue offline'));
    expect(panelShown()).toBe(false);
    expect(screen.getByText('page')).toBeTruthy();
    // Another offline report, even of another kind, changes nothing.
    await act(async () => monitor.emit(['none']));
    await act(async () => monitor.emit([]));
    expect(panelShown()).toBe(false);

    // Online, then offline again: the panel is back.
    await act(async () => monitor.emit(['wifi']));
    // The panel is hidden already, so the recorded request is the visible sign that the probe went
    // out before the network drops again.
    await waitFor(() => expect(backend.hits().length).toBeGreaterThan(0));
    await act(async () => monitor.emit(['none']));
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  });

  it.each([
    ['with something saved, the next start stays hidden', true, false],
    ['with nothing saved, the next start shows the panel', false, true],
  ])('"Continue offline" %s', async (_name, saved, shownAgain) => {
    const backend = await serve(200);
    const targets = {
      backendUrl: backend.url,
      connectivityCheckUrl: backend.url,
      backendOnly: true,
    };
    const kept = await keptAnswers(saved);
    const monitor = new FakeMonitor(['none']);
    const first = mount(monitor, targets, kept);
    await screen.findByText('No Internet Connection');
    fireEvent.press(screen.getByText('Continue offline'));
    // The choice is remembered only when there is something saved to show. Waiting for the stored
    // value keeps the unmount from overtaking the write in the saved case.
    await waitFor(async () =>
      expect((await Preferences.getInstance()).getBool(PreferenceKeys.offlineContinued)).toBe(
        saved ? true : undefined,
      ),
    );
    // Unmounting leaves the registered services and the preferences in place, so the next mount
    // starts from what this one stored.
    first.unmount();

    // A reload, still offline.
    mount(monitor, targets, kept);
    if (shownAgain) {
      expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    } else {
      // The start's check has answered offline and left the panel away.
      expect(await screen.findByTestId('connectivity-continued')).toBeTruthy();
      expect(panelShown()).toBe(false);
    }
  });

  it('the first answer of the backend ends a remembered "Continue offline"', async () => {
    const backend = await serve(200);
    const targets = {
      backendUrl: backend.url,
      connectivityCheckUrl: backend.url,
      backendOnly: true,
    };
    // Writes the flag directly, as if an earlier run had ended offline. The monitor reports wifi,
    // so the start's own check reaches the backend and should clear it.
    await (await Preferences.getInstance()).setBool(PreferenceKeys.offlineContinued, true);
    const monitor = new FakeMonitor(['wifi']);
    mount(monitor, targets, await keptAnswers(true));
    await waitFor(async () =>
      expect((await Preferences.getInstance()).getBool(PreferenceKeys.offlineContinued)).toBe(
        undefined,
      ),
    );
    // Saved answers are still there, so it is the cleared flag alone that lets the panel return.
    await act(async () => monitor.emit(['none']));
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  });

  it.each([
    ['dark', '#27272A'],
    ['light', '#FFFFFF'],
  ])('draws the panel in the %s theme when that is in force', async (mode, surface) => {
    const preferences = await Preferences.getInstance();
    // Stored before the cubit is registered, so a cubit created during the mount finds the mode
    // already in place.
    await preferences.setString(PreferenceKeys.themeMode, mode);
    sl.registerLazySingleton(ThemeCubit, () => new ThemeCubit(preferences));
    mount(new FakeMonitor(['none']), {
      backendUrl: UNREACHABLE_BACKEND,
      connectivityCheckUrl: UNREACHABLE_BACKEND,
      backendOnly: true,
    });
    const panel = await screen.findByTestId('connectivity-panel');
    // The style may be a nested list; flatten merges it into one object in which the last colour
    // wins.
    expect(StyleSheet.flatten(panel.props.style).backgroundColor).toBe(surface);
  });

  it('keeps a dialog beneath the panel and brings it back when the panel goes', async () => {
    const backend = await serve(200);
    const monitor = new FakeMonitor(['wifi']);
    // Registered by hand because mount() has a fixed text as its page, while this case needs a
    // dialog there.
    sl.registerLazySingleton(ConnectivityMonitorKey, () => monitor);
    render(
      <SnackBarProvider>
        <ConnectivityOverlay
          targets={{
            backendUrl: backend.url,
            connectivityCheckUrl: backend.url,
            backendOnly: true,
          }}
        >
          <AppDialog visible title="Delete account?" actions={[]} />
        </ConnectivityOverlay>
      </SnackBarProvider>,
    );
    expect(await screen.findByText('Delete account?')).toBeTruthy();
    // The start's check has answered (online) before the network goes.
    expect(await screen.findByTestId('connectivity-online')).toBeTruthy();
    await act(async () => monitor.emit(['none']));
    await screen.findByText('No Internet Connection');
    // The dialog's `visible` prop stays true throughout, so its going and coming back are the
    // overlay's doing.
    expect(screen.queryByText('Delete account?')).toBeNull();
    fireEvent.press(screen.getByText('Continue offline'));
    expect(await screen.findByText('Delete account?')).toBeTruthy();
  });

  it('answers the start check and the first events of the same state with one probe', async () => {
    // The delay of 200 ms holds the start's probe open while both events arrive. With an instant
    // answer they could count as later events and rightly cause probes of their own.
    const backend = await serve(200, 200);
    const monitor = new FakeMonitor(['wifi']);
    mount(monitor, {
      backendUrl: backend.url,
      connectivityCheckUrl: backend.url,
      backendOnly: true,
    });
    await act(async () => {
      monitor.emit(['wifi']);
      monitor.emit(['wifi']);
    });
    await waitFor(() => expect(backend.hits()).toHaveLength(1));
    // 300 ms outlasts the delayed answer, so a second probe queued behind the first would have
    // reached the server by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(backend.hits()).toHaveLength(1);
    expect(panelShown()).toBe(false);

    // A later event, once that probe has answered, probes again.
    await act(async () => monitor.emit(['wifi']));
    await waitFor(() => expect(backend.hits()).toHaveLength(2));
  });

  it('shows the panel when the device reports a network but nothing answers', async () => {
    // The public endpoint answers, but with 200 instead of 204, which does not prove access. The
    // device therefore counts as offline although a server was reached.
    const check = await serve(200);
    mount(new FakeMonitor(['wifi']), {
      backendUrl: UNREACHABLE_BACKEND,
      connectivityCheckUrl: check.url,
      backendOnly: false,
    });
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(check.hits()).toEqual(['/generate_204']);
  });

  it('starts one retry for two quick presses and reports the restored connection', async () => {
    // The slow answer keeps the retry running long enough for the progress indicator to be seen.
    const backend = await serve(200, 300);
    const monitor = new FakeMonitor(['none']);
    mount(monitor, {
      backendUrl: backend.url,
      connectivityCheckUrl: backend.url,
      backendOnly: false,
    });
    await screen.findByText('No Internet Connection');
    // Set without emitting, so no change event starts a probe and only the retry's own query finds
    // the network.
    monitor.kinds = ['wifi'];

    const retry = screen.getByTestId('connectivity-retry');
    // Both presses land before the button gives way to the progress indicator.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    expect(screen.getByTestId('connectivity-retrying')).toBeTruthy();

    expect(await screen.findByText('Internet connection restored successfully.')).toBeTruthy();
    expect(panelShown()).toBe(false);
    // Both targets share this server, so a request to the public endpoint would show up here too.
    // The single '/' proves one probe, settled by the backend alone.
    expect(backend.hits()).toEqual(['/']);
    // One query at creation, one for the retry.
    expect(monitor.checkConnectivity).toHaveBeenCalledTimes(2);
  });

  it('keeps the panel and says so when a retry finds no connection', async () => {
    const monitor = new FakeMonitor(['none']);
    mount(monitor, {
      backendUrl: UNREACHABLE_BACKEND,
      connectivityCheckUrl: UNREACHABLE_BACKEND,
      backendOnly: false,
    });
    await screen.findByText('No Internet Connection');
    fireEvent.press(screen.getByTestId('connectivity-retry'));
    expect(
      await screen.findByText('Internet connection is still unavailable. Please try again.'),
    ).toBeTruthy();
    expect(panelShown()).toBe(true);
    // The button is back in place of the progress indicator, so the user can try again.
    expect(screen.getByTestId('connectivity-retry')).toBeTruthy();
  });
});
