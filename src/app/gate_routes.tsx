import { useMemo } from 'react';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import BlockedScreen from '../screens/blocked_screen';
import MaintenanceScreen from '../screens/maintenance_screen';
import PatchUpdateScreen from '../screens/patch_update_screen';
import UpdateScreen from '../screens/update_screen';
import { UpdateService } from '../services/update_service';
import { GateFlow } from './gate_flow';

/** A barrier lifted on a screen that no gate run showed: a fresh gate decides what follows. */
function freshGate(): void {
  try {
    Nav.resetTo(Routes.gate);
  } catch {
    // The app is gone (its router detached); there is nowhere to go.
  }
}

/**
 * The gate's screens as routes. Each barrier hands its lifting back to the gate run that showed it;
 * the blocked screen that the session opened by itself starts a fresh gate instead.
 */

export function GateBlockedRoute() {
  return (
    <BlockedScreen
      onUnblocked={() => {
        const run = GateFlow.current;
        if (run && run.shown === 'blocked') run.clear('blocked');
        else freshGate();
      }}
    />
  );
}

export function GateMaintenanceRoute() {
  return (
    <MaintenanceScreen
      onEnded={() => {
        const run = GateFlow.current;
        if (run && run.shown === 'maintenance') run.clear('maintenance');
        else freshGate();
      }}
    />
  );
}

export function GatePatchRoute() {
  const note = useMemo(() => GateFlow.updateInfo.patchNote, []);
  return (
    <PatchUpdateScreen
      note={note}
      onDone={() => {
        const run = GateFlow.current;
        if (run && run.shown === 'patch') run.clear('patch');
        else freshGate();
      }}
    />
  );
}

export function GateUpdateRoute() {
  const info = useMemo(() => GateFlow.updateInfo, []);
  return <UpdateScreen info={info} />;
}

export function UpdateOfferRoute() {
  const info = useMemo(() => GateFlow.updateInfo, []);
  return (
    <UpdateScreen
      info={info}
      onLater={() => {
        UpdateService.chooseLater();
        Nav.pop();
      }}
    />
  );
}
