import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { LockController } from "../../controller/lock/lock_controller";
import { registry } from "../../core/registry";
import { LockPage } from "./lock_page";

/**
 * Holds the app (the navigator) behind the lock. A start with the lock on does not even mount it
 * until the lock opens, so nothing of the journal exists on screen or in the page; a later lock
 * keeps it mounted (its screens and their state stay as they were) but takes it off the screen.
 */
export const LockGate = observer(function LockGate({ children }: { children: ReactNode }) {
  const [lock] = useState(() => registry.find(LockController));
  const [appMounted, setAppMounted] = useState(!lock.locked);
  if (!lock.locked && !appMounted) setAppMounted(true);
  return (
    <View style={styles.fill}>
      {appMounted ? (
        <View
          style={[styles.fill, lock.locked && styles.hidden]}
          aria-hidden={lock.locked}
          importantForAccessibility={lock.locked ? "no-hide-descendants" : "auto"}
        >
          {children}
        </View>
      ) : null}
      {lock.locked ? <LockPage lock={lock} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
});
