import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';
import { MyProviderScope, useMyProvider, useMyProviderLookup } from '../../src/brevant_provider/provider_scope';
import { renderScreen } from './support/render_app';

function Counted({ name, subscribe, renders }: { name: string; subscribe: boolean; renders: string[] }) {
  // Each instance keeps one kind of access for its whole life.
  const useHolder = subscribe ? useMyProvider : useMyProviderLookup;
  const provider = useHolder();
  renders.push(name);
  return <Text testID={name}>{`${provider.tazzleGondoModsData.length} from ${provider.currentDataValue}`}</Text>;
}

function setup(withReader = true, strict = true) {
  const made: MyProvider[] = [];
  const create = () => {
    const provider = new MyProvider();
    made.push(provider);
    return provider;
  };
  const renders: string[] = [];
  function Root() {
    const [tick, setTick] = useState(0);
    return (
      <MyProviderScope create={create}>
        <Pressable testID="rebuild" onPress={() => setTick(tick + 1)} />
        {withReader ? <Counted name="subscribed" subscribe renders={renders} /> : null}
        {withReader ? <Counted name="lookup" subscribe={false} renders={renders} /> : null}
      </MyProviderScope>
    );
  }
  const view = renderScreen(<Root />, { strict });
  return { made, renders, view };
}

describe('MyProviderScope', () => {
  it('makes no holder until a screen asks for one', () => {
    const { made } = setup(false);
    expect(made).toHaveLength(0);
  });

  it.each([
    ['in StrictMode, which replays the effects', true],
    ['without StrictMode', false],
  ])(
    'makes one holder, keeps it across rebuilds of the root, and releases it on unmount: %s',
    async (_case, strict) => {
      const { made, view } = setup(true, strict);
      const [provider] = made;
      if (!provider) throw new Error('no holder made');
      // A turn of the event loop, so a release that the replay's clean-up asked for would have run by now.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      // The holder the screens looked up is still the live one after the replay, and still notifies them.
      act(() => provider.setListOfData([TazzleGondoModsModel.fromJson({})]));
      fireEvent.press(screen.getByTestId('rebuild'));
      expect(made).toHaveLength(1);
      expect(provider.isDisposed).toBe(false);
      expect(screen.getByTestId('subscribed')).toHaveTextContent('1 from 0');
      await act(async () => view.unmount());
      expect(provider.isDisposed).toBe(true);
    },
  );

  it('re-renders subscribers after each notification and leaves plain look-ups alone', () => {
    const { made, renders } = setup();
    const provider = made[0]!;
    renders.length = 0;
    act(() => {
      provider.setListOfData([TazzleGondoModsModel.fromJson({})]);
    });
    expect(screen.getByTestId('subscribed')).toHaveTextContent('1 from 0');
    act(() => provider.setCurrentDataValue());
    expect(screen.getByTestId('subscribed')).toHaveTextContent('1 from 4');
    // StrictMode renders twice per update, so what counts is who was rendered, not how often.
    expect(new Set(renders)).toEqual(new Set(['subscribed']));
    expect(screen.getByTestId('lookup')).toHaveTextContent('0 from 0');
  });

  it('refuses a look-up outside the scope with a clear error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Counted name="orphan" subscribe renders={[]} />)).toThrow('outside MyProviderScope');
  });
});
