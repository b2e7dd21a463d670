import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { BrevantApisContext, type ScreenApis } from '../../../src/brevant_provider/brevant_apis_context';
import { MyProviderScope } from '../../../src/brevant_provider/provider_scope';
import { FirstScreens } from '../../../src/navigation/first_screen';

/**
 * Renders the app's screens as the root does, from the splash the start-up
 * code draws, in StrictMode, with `apis` as the screens' service client. It
 * reads no navigator code itself, so a test can see when the app does.
 * `rebuild` renders the same root again, as a rebuild of the app's root does.
 */
export function renderStart({ apis }: { apis: ScreenApis }) {
  const root = () => (
    <StrictMode>
      <BrevantApisContext.Provider value={apis}>
        <MyProviderScope>
          <FirstScreens />
        </MyProviderScope>
      </BrevantApisContext.Provider>
    </StrictMode>
  );
  const rendered = render(root());
  return { ...rendered, rebuild: () => rendered.rerender(root()) };
}
