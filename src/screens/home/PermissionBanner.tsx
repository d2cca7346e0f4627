import { PlainIcon } from '@/widgets/plainIcons.tsx';

import type { HomeController } from './homeController.ts';
import './PermissionBanner.css';

/** One thing to allow, and the button that asks the phone for it. */
function GrantRow({ text, onGrant }: { text: string; onGrant: () => void }) {
  return (
    <div className="vm-permission-row">
      <p className="vm-permission-label">{text}</p>
      <button
        type="button"
        className="vm-button-base vm-permission-button vm-permission-grant vm-touch-target"
        onClick={onGrant}
      >
        Grant
      </button>
    </div>
  );
}

/**
 * What the phone still has to allow before a hands-free run: the phone permission, the overlay. Drawn with
 * plain elements and a static style sheet: a fresh install shows it in the Calls tab's first frame, which a
 * launch draws before the component library loads.
 */
export function PermissionBanner({
  controller,
  hasPhonePermission,
  overlayBlocks,
}: {
  controller: HomeController;
  hasPhonePermission: boolean;
  overlayBlocks: boolean;
}) {
  const missingPhone = !hasPhonePermission;
  return (
    <div className="vm-permission" data-testid="permission-banner">
      <div className="vm-permission-head">
        <PlainIcon name="shield" size={24} className="vm-permission-shield" />
        <p className="vm-permission-title">{missingPhone ? 'Permissions needed' : 'One more step'}</p>
      </div>
      {missingPhone && (
        <GrantRow
          text="Place phone calls & read call state"
          onGrant={() => void controller.requestPhonePermissions()}
        />
      )}
      {overlayBlocks && (
        <>
          <GrantRow
            text="Display over other apps: lets it dial hands-free"
            onGrant={() => void controller.requestOverlayPermission()}
          />
          <p className="vm-permission-note">
            Can&apos;t enable it on your phone (e.g. Xiaomi/MIUI)? Switch to step mode. It dials without
            overlay; you just tap Continue after each call.
          </p>
          <button
            type="button"
            className="vm-button-base vm-permission-button vm-permission-step vm-touch-target"
            onClick={() => controller.useStepModeInstead()}
          >
            <span className="vm-permission-step-icon">
              <PlainIcon name="touch_app" size={20} />
            </span>
            Use step mode instead
          </button>
        </>
      )}
    </div>
  );
}
