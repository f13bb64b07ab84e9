/*
 * Lints one-line snippets as though they stood at given paths in the repository and checks whether
 * the project's own ESLint config reports them. Three tables hold the cases: which layer may
 * import which, where import() may be written, and where colour literals may stand. Each row goes
 * through the same helper, which hands path and snippet to one shared ESLint instance and reduces
 * the result to a boolean. The path matters as much as the code, since it selects the config
 * blocks that apply, so the same snippet can be flagged in one row and pass in another.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { flagColourLiteralsInViews } from '../../eslint.config.mjs';

/**
 * Two levels up from tests/lint. It serves both as ESLint's working directory, from which the
 * config is found, and as the base of the snippet paths; the two must agree, or the config's file
 * patterns would not match.
 */
const root = path.resolve(import.meta.dirname, '../..');

// The project's own config, without type information: these snippets are in no tsconfig.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: tseslint.configs.disableTypeChecked,
  // Only these two rules run. Without the filter nearly any row could be flagged for something
  // else, such as the unused import or constant that most snippets consist of. A boundary enforced
  // through another rule id stays invisible to these tests until that id is added here.
  ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-restricted-imports' || ruleId === 'no-restricted-syntax',
});

/**
 * Tells whether one of the two rules reports the snippet at that path. Nothing has to exist on
 * disk: the path, relative to the root, only picks the config blocks and, through its extension,
 * whether JSX parses. For example, the useSyncExternalStore import gives true at
 * app/src/core/navigator.ts and false at app/src/core/reactBindings.ts.
 */
async function flags(file: string, code: string): Promise<boolean> {
  // One text gives an array of one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages without a rule id are ESLint's own, such as a parse error. They don't count, so a
  // mistyped snippet can't satisfy a row that expects true.
  return result.messages.some((message) => message.ruleId !== null);
}

describe('import boundaries', () => {
  it.each([
    // Screen logic runs without a DOM.
    ['app/src/controllers/a.ts', "import { useState } from 'react';", true],
    ['app/src/controllers/a.ts', "import { createRoot } from 'react-dom/client';", true],
    ['app/src/controllers/a.ts', "import { IonButton } from '@ionic/react';", true],
    ['app/src/controllers/a.ts', "import { add } from 'ionicons/icons';", true],
    ['app/src/controllers/a.ts', "import { AppBar } from '../controls/appBar';", true],
    ['app/src/controllers/a.test.ts', "import { useState } from 'react';", true],
    ['app/src/models/a.ts', "import HomeScreen from '../views/home/homeScreen';", true],
    ['app/src/services/a.ts', "import type { ScreenComponentProps } from '../views/screenProps';", true],
    ['app/src/global.ts', "import { MyApp } from './views/myApp';", true],
    ['app/src/notificationHandling.ts', "import { IonToast } from '@ionic/react';", true],
    ['app/src/settings.ts', "import { useMemo } from 'react';", true],
    ['app/src/core/navigator.ts', "import { useSyncExternalStore } from 'react';", true],
    ['app/src/core/reactBindings.ts', "import { useSyncExternalStore } from 'react';", false],
    ['app/src/controllers/a.ts', "import { registry } from '../core/registry';", false],
    ['app/src/controllers/a.ts', "import { platform } from '../platform/services';", false],
    // Arrows point down.
    ['app/src/models/a.ts', "import { HomeController } from '../controllers/homeController';", true],
    ['app/src/services/a.ts', "import { HomeController } from '../controllers/homeController';", true],
    ['app/src/core/a.ts', "import { LoginController } from '../controllers/loginController';", true],
    ['app/src/core/a.ts', "import { ApiHelper } from '../services/apiHelper';", true],
    ['app/src/core/a.ts', "import { UserModel } from '../models/userModel';", true],
    ['app/src/core/a.ts', "import { WebPreferences } from '../platform/webPreferences';", true],
    ['app/src/core/a.ts', "import { platform } from '../platform/services';", true],
    ['app/src/core/a.ts', "import type { ImageFile } from '../platform/camera';", true],
    ['app/src/core/reactBindings.ts', "import type { Connectivity } from '../platform/connectivity';", true],
    ['app/src/services/a.ts', "import { UserModel } from '../models/userModel';", false],
    ['app/src/platform/a.ts', "import { ApiHelper } from '../services/apiHelper';", true],
    ['app/src/platform/a.ts', "import { installPlatform } from './services';", false],
    // Every folder and loose module has its rule: controls sit below the screens, start-up wiring above the layers it wires.
    ['app/src/controls/a.tsx', "import { MyApp } from '../views/myApp';", true],
    ['app/src/controls/a.tsx', "import { IonIcon } from './ionic';", false],
    ['app/src/controls/a.tsx', "import { NetWorkBinding } from '../utils/networkBindings';", true],
    ['app/src/utils/a.ts', "import HomeScreen from '../views/home/homeScreen';", true],
    ['app/src/utils/a.ts', "import { AppBar } from '../controls/appBar';", true],
    ['app/src/utils/a.ts', "import { useState } from 'react';", true],
    ['app/src/utils/a.ts', "import { HomeController } from '../controllers/homeController';", false],
    ['app/src/controllers/a.ts', "import { NetWorkBinding } from '../utils/networkBindings';", true],
    ['app/src/services/a.ts', "import { NetWorkBinding } from '../utils/networkBindings';", true],
    ['app/src/core/a.ts', "import { NetWorkBinding } from '../utils/networkBindings';", true],
    ['app/src/platform/a.ts', "import { NetWorkBinding } from '../utils/networkBindings';", true],
    ['app/src/backgroundMessages.ts', "import { AppBar } from './controls/appBar';", true],
    ['app/src/locationSettings.ts', "import { IonIcon } from '@ionic/react';", true],
    ['app/src/views/a.tsx', "import { NetWorkBinding } from '../utils/networkBindings';", false],
    // Device services through the ports only; main.tsx picks the adapters.
    ['app/src/views/hosts/a.tsx', "import { WebLocalNotifications } from '../../platform/webLocalNotifications';", true],
    ['app/src/views/a.tsx', "import { CapacitorDeviceInfo } from '../platform/capacitorDevice';", true],
    ['app/src/controls/a.tsx', "import { FirebasePushMessaging } from '../platform/firebasePush';", true],
    ['app/src/views/a.tsx', "import { SandboxPushMessaging } from '../platform/sandboxPush';", true],
    ['app/src/views/a.tsx', "import { NativeSecurePreferences } from '../platform/nativePreferences';", true],
    ['app/src/views/a.tsx', "import { installAdapters } from '../platform/adapters';", true],
    ['app/src/views/a.tsx', "import { App } from '@capacitor/app';", true],
    ['app/src/controllers/a.ts', "import { FirebaseMessaging } from '@capacitor-firebase/messaging';", true],
    ['app/src/views/a.tsx', "import { platform } from '../platform/services';", false],
    ['app/src/views/a.tsx', "import type { LocalNotification } from '../platform/localNotifications';", false],
    ['app/src/main.tsx', "import { installAdapters } from './platform/adapters';", false],
    ['app/src/main.tsx', "import { Capacitor } from '@capacitor/core';", false],
    ['app/src/platform/adapters.ts', "import { WebLifecycle } from './webLifecycle';", false],
    ['app/src/testing/a.ts', "import { SandboxPhoneVerification } from '../platform/sandboxPhoneVerification';", false],
    ['app/src/controllers/a.test.ts', "import { Network } from '@capacitor/network';", false],
    // The app bundle carries the endpoint table, never the body schemas or their library.
    ['app/src/services/a.ts', "import { endpoints } from '@tavrino/contract';", false],
    ['app/src/services/a.ts', "import { bodies } from '@tavrino/contract/bodies';", true],
    ['app/src/services/a.ts', "import type { Bodies } from '@tavrino/contract/bodies';", true],
    ['app/src/views/a.tsx', "import { textLimits } from '@tavrino/contract/textLimits';", false],
    ['app/src/views/a.tsx', "import { textLimits } from '@tavrino/contract/textLimitsAndMore';", true],
    ['app/src/views/a.tsx', "import { Type } from '@sinclair/typebox';", true],
    ['app/src/core/a.ts', "export { endpoints } from '../../../contract/src/endpoints';", true],
    ['app/src/controllers/a.test.ts', "import { sampleBodies } from '@tavrino/contract/samples';", false],
    ['contract/src/endpoints.ts', "import { bodies } from './bodies';", true],
    ['contract/src/endpoints.ts', "export { bodies } from './bodies';", true],
    ['contract/src/endpoints.ts', "import type { Bodies } from './bodies';", false],
    ['contract/src/endpoints.ts', "export type { Bodies } from './bodies';", false],
  ])('%s: %s flagged %s', async (file, code, flagged) => {
    // The title's three %s take the row's columns in order, so a failing case names its path,
    // snippet and expected flag.
    expect(await flags(file, code)).toBe(flagged);
  });
});

describe('code loaded later', () => {
  // Only linted, never run, so './screen' need not exist.
  const late = "export const screen = () => import('./screen');";
  // The exempt files are listed by name, so a new one that needs import() must be added to the
  // config and here. The var(--tv-dark) row shows that a view is flagged for the import() itself
  // and not for its path. In a flat config a later block's options for a rule replace earlier
  // ones, so views must get the import() and colour selectors together; these rows and the colour
  // table catch the loss of either.
  it.each([
    // Only the loader and its tables write import(): anywhere else a failed fetch would stay failed.
    ['app/src/controllers/a.ts', late, true],
    ['app/src/services/apiHelper.ts', late, true],
    ['app/src/platform/adapters.ts', late, true],
    ['app/src/main.tsx', late, true],
    ['app/src/views/home/a.tsx', late, true],
    ['app/src/controls/a.tsx', late, true],
    ['app/src/views/home/a.tsx', "const c = 'var(--tv-dark)';", false],
    ['app/src/core/lateCode.ts', late, false],
    ['app/src/views/routes.ts', late, false],
    ['app/src/views/lateShell.ts', late, false],
    ['app/src/controllers/lateFeatures.ts', late, false],
    ['app/src/controllers/lateSteps.ts', late, false],
    ['app/src/services/lateRecords.ts', late, false],
    ['app/src/platform/lateAdapters.ts', late, false],
    ['app/src/platform/latePlaceAdapters.ts', late, false],
    ['app/src/controllers/a.test.ts', late, false],
    ['tests/e2e/a.spec.ts', late, false],
  ])('%s: %s flagged %s', async (file, code, flagged) => {
    expect(await flags(file, code)).toBe(flagged);
  });
});

// The config exports this switch. When it is off the rows are skipped, as those expecting true
// would fail without the rule.
describe.skipIf(!flagColourLiteralsInViews)('colour literals in views', () => {
  // The literal is looked for inside longer strings, templates and JSX attributes too; in the hsl
  // row the fixed text before ${hue} is enough. The passing rows bound the pattern: '#top' has no
  // hex digits after the hash, while '&#123;' has three and passes only because it is a character
  // entity. Controllers lie outside the rule, so '#fff' passes there.
  it.each([
    ['app/src/views/a.tsx', "const c = '#fff';", true],
    ['app/src/views/home/a.tsx', "const c = { background: '#FF6C44' };", true],
    ['app/src/controls/a.tsx', 'const border = `1px solid #11192c80`;', true],
    ['app/src/views/a.tsx', "const shadow = '0 1px 3px rgba(0,0,0,.12)';", true],
    ['app/src/views/a.tsx', "const c = 'rgb(1, 2, 3)';", true],
    ['app/src/controls/a.tsx', 'const c = `hsl(${hue} 50% 50%)`;', true],
    ['app/src/views/a.tsx', 'const el = <div color="#abcdef" />;', true],
    ['app/src/views/a.tsx', "const c = 'var(--tv-dark)';", false],
    ['app/src/views/a.tsx', "const anchor = '#top';", false],
    ['app/src/views/a.tsx', "const entity = '&#123;';", false],
    ['app/src/controllers/a.ts', "const c = '#fff';", false],
  ])('%s: %s flagged %s', async (file, code, flagged) => {
    expect(await flags(file, code)).toBe(flagged);
  });
});
