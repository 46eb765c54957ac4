import React, { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstScreen } from '@/core/platform/idle';
import { HomeScreen } from '@/features/home/presentation/HomeScreen';
import { RegistrationLandingScreen } from '@/features/registration/presentation/RegistrationLandingScreen';
import { ScheduleScreen } from '@/features/schedule/presentation/ScheduleScreen';

import { HOME_TAB, MAIN_TABS, PROGRAMME_TAB, REGISTRATION_TAB } from './MainTabs';

/**
 * Whether each tab's page is built: the shown one at once, the hidden ones one per idle moment
 * (building them all at once would hold the page up as long), and a page once shown stays built.
 */
function useBuiltTabs(selected: number): (index: number) => boolean {
  // Pages built in the background so far, in tab order.
  const [builtInBackground, setBuiltInBackground] = useState(0);
  const [shown, setShown] = useState<readonly number[]>([selected]);
  if (!shown.includes(selected)) setShown([...shown, selected]);
  useEffect(() => {
    let active = true;
    void (async () => {
      for (let count = 1; count <= MAIN_TABS.length; count++) {
        await afterFirstScreen();
        if (!active) return;
        startTransition(() => setBuiltInBackground(count));
      }
    })();
    return () => {
      active = false;
    };
  }, []);
  return (index) => index < builtInBackground || shown.includes(index);
}

/** The three tabs' pages: all stay built, only the selected one is shown. */
export function TabPages({ selected }: { selected: number }) {
  const built = useBuiltTabs(selected);
  return (
    <View style={styles.body}>
      <TabPage visible={selected === HOME_TAB} built={built(HOME_TAB)} testID="tab-page-home">
        <HomeScreen />
      </TabPage>
      <TabPage
        visible={selected === PROGRAMME_TAB}
        built={built(PROGRAMME_TAB)}
        testID="tab-page-program"
      >
        <ScheduleScreen />
      </TabPage>
      <TabPage
        visible={selected === REGISTRATION_TAB}
        built={built(REGISTRATION_TAB)}
        testID="tab-page-register"
      >
        <RegistrationLandingScreen />
      </TabPage>
    </View>
  );
}

function TabPage({
  visible,
  built,
  testID,
  children,
}: {
  visible: boolean;
  built: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[styles.page, visible ? null : styles.hidden]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {built ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
