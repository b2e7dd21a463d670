import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';
import { ChangeNotifier } from '../../src/brevant_provider/change_notifier';

const mod = (id: string) => TazzleGondoModsModel.fromJson({ id });

function observed() {
  const provider = new MyProvider();
  const seen: { length: number; offset: number; end: boolean }[] = [];
  provider.addListener(() =>
    seen.push({ length: provider.tazzleGondoModsData.length, offset: provider.currentDataValue, end: provider.isDataEnd }),
  );
  return { provider, seen };
}

describe('MyProvider', () => {
  it('starts empty, at offset 0, not ended', () => {
    const provider = new MyProvider();
    expect(provider.tazzleGondoModsData).toEqual([]);
    expect(provider.currentDataValue).toBe(0);
    expect(provider.isDataEnd).toBe(false);
  });

  it('appends a page and then moves the offset, notifying after each change', () => {
    const { provider, seen } = observed();
    const page = [mod('a'), mod('b'), mod('c')];
    provider.setListOfData(page);
    provider.setCurrentDataValue();
    expect(seen).toEqual([
      { length: 3, offset: 0, end: false },
      { length: 3, offset: 4, end: false },
    ]);
    page.forEach((record, i) => expect(provider.tazzleGondoModsData[i]).toBe(record));
  });

  it('still notifies for an empty page and keeps the list', () => {
    const { provider, seen } = observed();
    provider.setListOfData([mod('a')]);
    provider.setListOfData([]);
    expect(provider.tazzleGondoModsData).toHaveLength(1);
    expect(seen).toHaveLength(2);
  });

  it('holds a record that arrives twice at two positions', () => {
    const provider = new MyProvider();
    const twice = mod('same');
    provider.setListOfData([twice]);
    provider.setListOfData([twice]);
    expect(provider.tazzleGondoModsData).toEqual([twice, twice]);
  });

  it('stays ended, notifies on every end call and keeps the records readable', () => {
    const { provider, seen } = observed();
    const first = mod('a');
    provider.setListOfData([first]);
    provider.isSetDataEnd();
    provider.isSetDataEnd();
    expect(provider.isDataEnd).toBe(true);
    expect(seen.map((s) => s.end)).toEqual([false, true, true]);
    expect(provider.tazzleGondoModsData[0]).toBe(first);
  });

  it('hands out the held list itself, not a copy', () => {
    const provider = new MyProvider();
    const before = provider.tazzleGondoModsData;
    provider.setListOfData([mod('a')]);
    expect(provider.tazzleGondoModsData).toBe(before);
  });
});

describe('ChangeNotifier', () => {
  it('calls listeners in order, skips one removed during a notification and stops after dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow('used after being disposed');
  });
});
