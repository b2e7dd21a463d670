import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';
import { MyProviderScope, useMyProvider, useMyProviderLookup } from '../../src/brevant_provider/provider_scope';

function Counted({ name, subscribe, renders }: { name: string; subscribe: boolean; renders: string[] }) {
  const provider = subscribe ? useMyProvider() : useMyProviderLookup();
  renders.push(name);
  return <Text testID={name}>{provider.tazzleGondoModsData.length}</Text>;
}

function setup(withReader = true) {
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
  const view = render(<Root />);
  return { made, renders, view };
}

describe('MyProviderScope', () => {
  it('makes no holder until a screen asks for one', () => {
    const { made } = setup(false);
    expect(made).toHaveLength(0);
  });

  it('makes one holder, keeps it across rebuilds of the root, and releases it on unmount', () => {
    const { made, view } = setup();
    const [provider] = made;
    if (!provider) throw new Error('no holder made');
    act(() => provider.setListOfData([TazzleGondoModsModel.fromJson({})]));
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(made).toHaveLength(1);
    expect(screen.getByTestId('subscribed')).toHaveTextContent('1');
    view.unmount();
    expect(provider.isDisposed).toBe(true);
  });

  it('re-renders subscribers after each notification and leaves plain look-ups alone', () => {
    const { made, renders } = setup();
    const provider = made[0]!;
    renders.length = 0;
    act(() => {
      provider.setListOfData([TazzleGondoModsModel.fromJson({})]);
    });
    act(() => provider.setCurrentDataValue());
    expect(renders).toEqual(['subscribed', 'subscribed']);
    expect(screen.getByTestId('lookup')).toHaveTextContent('0');
  });

  it('refuses a look-up outside the scope with a clear error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Counted name="orphan" subscribe renders={[]} />)).toThrow('outside MyProviderScope');
  });
});
