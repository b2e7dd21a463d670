/*
 * Drives the paged record holder and its change notifier through short scripts and compares what a
 * listener read at each notification. A script is a list of steps; run applies them in order to a
 * new provider and takes a snapshot inside the listener, so the table checks both how often
 * listeners are told and what state they find at that moment. The other cases call the two classes
 * directly for what snapshots of ids cannot show: the identity of the records and of the list, and
 * the order, removal and disposal of listeners.
 */
import { TazzleGondoModsModel } from '../../src/brevant_models/tazzle_mod_ruvel';
import { MyProvider } from '../../src/brevant_provider/app_provider';
import { ChangeNotifier } from '../../src/brevant_provider/change_notifier';

const mod = (id: string) => TazzleGondoModsModel.fromJson({ id });

type Step = { append: string[] } | 'advance' | 'end';
/** What a subscriber reads when it is told of a change: the ids held, the next offset, the end flag. */
type Seen = { ids: (string | null)[]; offset: number; end: boolean };

/** Runs `steps` on a fresh holder and returns what a subscriber read at each notification. */
function run(steps: Step[]): { provider: MyProvider; seen: Seen[] } {
  const provider = new MyProvider();
  const seen: Seen[] = [];
  // The snapshot is taken inside the callback, so a notification sent before the state was written
  // would record the old values. Mapping to ids also builds a new array each time; keeping the
  // live list would make earlier snapshots show records appended later.
  provider.addListener(() =>
    seen.push({
      ids: provider.tazzleGondoModsData.map((record) => record.id),
      offset: provider.currentDataValue,
      end: provider.isDataEnd,
    }),
  );
  for (const step of steps) {
    // The two string steps are tested first, which leaves only the append object for the last
    // branch.
    if (step === 'advance') provider.setCurrentDataValue();
    else if (step === 'end') provider.isSetDataEnd();
    else provider.setListOfData(step.append.map(mod));
  }
  return { provider, seen };
}

describe('MyProvider, as a subscriber sees it', () => {
  it('starts with no records, at offset 0, not ended', () => {
    const { provider, seen } = run([]);
    expect(provider.tazzleGondoModsData).toHaveLength(0);
    expect(provider.currentDataValue).toBe(0);
    expect(provider.isDataEnd).toBe(false);
    // No step ran, so an empty list here also shows that adding a listener does not itself cause a
    // call.
    expect(seen).toEqual([]);
  });

  it.each<{ name: string; steps: Step[]; seen: Seen[] }>([
    {
      name: 'a page, then the offset: one notification after each, the offset 4 on',
      steps: [{ append: ['a', 'b', 'c'] }, 'advance'],
      seen: [
        { ids: ['a', 'b', 'c'], offset: 0, end: false },
        { ids: ['a', 'b', 'c'], offset: 4, end: false },
      ],
    },
    {
      name: 'two pages are appended in order, each step of the offset 4',
      steps: [{ append: ['a', 'b', 'c', 'd'] }, 'advance', { append: ['e'] }, 'advance'],
      seen: [
        { ids: ['a', 'b', 'c', 'd'], offset: 0, end: false },
        { ids: ['a', 'b', 'c', 'd'], offset: 4, end: false },
        { ids: ['a', 'b', 'c', 'd', 'e'], offset: 4, end: false },
        { ids: ['a', 'b', 'c', 'd', 'e'], offset: 8, end: false },
      ],
    },
    {
      name: 'an empty page still notifies and keeps what is held',
      steps: [{ append: ['a'] }, { append: [] }],
      seen: [
        { ids: ['a'], offset: 0, end: false },
        { ids: ['a'], offset: 0, end: false },
      ],
    },
    {
      name: 'a record that arrives twice is held twice',
      steps: [{ append: ['same'] }, { append: ['same'] }],
      seen: [
        { ids: ['same'], offset: 0, end: false },
        { ids: ['same', 'same'], offset: 0, end: false },
      ],
    },
    {
      name: 'the end stays, notifies each time and keeps the records readable',
      steps: [{ append: ['a'] }, 'end', 'end'],
      seen: [
        { ids: ['a'], offset: 0, end: false },
        { ids: ['a'], offset: 0, end: true },
        { ids: ['a'], offset: 0, end: true },
      ],
    },
  ])('$name', ({ steps, seen }) => {
    // The whole array is compared, so a missing or extra notification fails as well as a wrong
    // value. In the two-page case four steps give the offsets 0, 4, 4, 8: an advance adds 4 even
    // after a page of one record.
    expect(run(steps).seen).toEqual(seen);
  });

  it('hands back the very records it was given, not copies', () => {
    const provider = new MyProvider();
    const page = [mod('a'), mod('b')];
    provider.setListOfData(page);
    // toBe compares references; toEqual would also pass for copies with equal fields.
    expect(provider.tazzleGondoModsData[0]).toBe(page[0]);
    expect(provider.tazzleGondoModsData[1]).toBe(page[1]);
  });

  it('lets a reader that kept the list see the records appended later', () => {
    const provider = new MyProvider();
    // Taken while the list is still empty, so the later append has to extend this same array.
    // Replacing the array would leave the reader with an empty one.
    const kept = provider.tazzleGondoModsData;
    provider.setListOfData([mod('a')]);
    expect(kept.map((record) => record.id)).toEqual(['a']);
  });
});

describe('ChangeNotifier, as its listeners see it', () => {
  it('tells listeners in the order they were added, skips one removed during a notification, and refuses use after dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The removal happens after the round has begun and before the turn of the second listener.
    // Looping over a plain copy made at the start would still call it.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first']);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow('used after being disposed');
    expect(() => notifier.addListener(() => undefined)).toThrow('used after being disposed');
  });

  it('calls a listener added twice twice, and removing it once leaves one registration', () => {
    const notifier = new ChangeNotifier();
    let calls = 0;
    const listener = () => {
      calls += 1;
    };
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.notifyListeners();
    notifier.removeListener(listener);
    notifier.notifyListeners();
    // Two registrations give 2 calls, and the one left after the removal gives 1 more. Keeping
    // listeners in a Set would give 1 in total, and removing every match would give 2.
    expect(calls).toBe(3);
  });
});
