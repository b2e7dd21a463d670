/*
 * Plays scripted taps, ad outcomes, app switches and passing time against the interstitial gate,
 * and checks which taps show an ad, which run their action at once and which are ignored. `play`
 * sets the pacing counter, carries out the script event by event on two gates and returns the
 * decisions, the actions run, the final counter and the developer log. The ads manager's show is
 * mocked to queue the continuation, which an "end" event later runs as the ad would. Fake timers
 * drive the gate's waits, while the real setImmediate lets promise jobs finish between events. A
 * last suite checks the native ad positions on their own.
 */
import { AdPacing, isNativeAdSeparator, resetAdPacing, setAdPacing } from '../../../src/apis_brevant/ad_pacing';
import { BrevantAdsManagerTazzle, type Continuation } from '../../../src/brevant_utils/brevant_ads';
import {
  INTERSTITIAL_OUTCOME_LIMIT_MS,
  InterstitialGate,
  OUTCOME_AFTER_RETURN_MS,
  REPEAT_TAP_MS,
} from '../../../src/brevant_utils/interstitial_gate';
import { subscribeLog } from '../../../src/platform/log';
import type { FakeAppReturns } from './fake_app_returns';

// jest.mock is hoisted above the imports, so its factory cannot use an imported function and
// fetches the fake with requireActual instead.
jest.mock('../../../src/platform/app_return', () => ({
  appReturns: jest.requireActual<typeof import('./fake_app_returns')>('./fake_app_returns').createFakeAppReturns(),
}));
/**
 * The same instance that the mocked module hands to the gate, so leave() and comeBack() called
 * here are what the gate sees.
 */
const { appReturns } = jest.requireMock<{ appReturns: FakeAppReturns }>('../../../src/platform/app_return');

/**
 * A script of what happens on one or two screens, one event per entry:
 * - "tile" / "file": a tap, on a tile or file not tapped before, whose action completes at once (a push)
 *   or later (the URL opener); "B:" before it taps another screen's gate;
 * - "again": another tap on the tile tapped last;
 * - "tile!" a tap whose action throws at once;
 * - "open N" / "fail N": the URL opener of tap N answers or fails;
 * - "cell": a tap on file cell 0 whose URL opener answers at once, as on the web;
 * - "end": the interstitial on screen ends and its continuation runs;
 * - "refuse": the next interstitial request itself fails;
 * - "leave" / "return": the app goes out of sight (an ad's own screen, another app) and comes back;
 * - "gone": the first screen goes (the user pressed Back);
 * - "clock back": the wall clock is set back an hour;
 * - "wait N": N ms pass.
 */
type Event = string;

type Outcome = {
  /** One letter per tap: "S" behind the interstitial, "." its action run at once, "x" ignored. */
  decisions: string;
  /** The taps whose action has run, in order, numbered from 1. */
  ran: number[];
  /** The counter after the script. */
  counter: number;
  /**
   * Optional, so that a row may leave it out. The tests then fall back to an empty list, which
   * means that nothing may be logged.
   */
  developerLines?: string[];
};

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

/**
 * Gives a promise together with its resolve and reject, so that a script can choose when a URL
 * opener answers. The Promise constructor runs its callback synchronously, so both placeholders
 * are replaced before the return.
 */
function deferred(): Deferred {
  let resolve = (): void => {};
  let reject = (_error: Error): void => {};
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** Lets every promise callback that is ready run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The continuations of accepted requests, oldest first. "end" takes one out even when the gate has
 * stopped waiting for it, which is how a late end is tested.
 */
let continuations: Continuation[];
/**
 * Makes one request fail; the mock lowers it again as it throws.
 */
let refuseNextShow: boolean;
let developerLines: string[];
let stopLog: () => void;

beforeEach(() => {
  // Promise jobs still settle through the real setImmediate; the gate's own timers are fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Also drops the listeners left by gates of earlier tests, which could otherwise react to a
  // return in this one.
  appReturns.reset();
  resetAdPacing();
  continuations = [];
  refuseNextShow = false;
  // Resolves as soon as the request is accepted and reports no end by itself. A script without
  // "end" is therefore an ad whose outcome does not come.
  jest.spyOn(BrevantAdsManagerTazzle, 'showBrevantUnityInt').mockImplementation(async (continuation) => {
    if (refuseNextShow) {
      refuseNextShow = false;
      throw new Error('bridge gone');
    }
    continuations.push(continuation);
  });
  developerLines = [];
  stopLog = subscribeLog((output, line) => {
    if (output === 'developer') developerLines.push(line);
  });
});

afterEach(() => {
  stopLog();
  jest.useRealTimers();
});

/**
 * Returns when the last event has settled and leaves open work open. The script ['tile'] with
 * counter 3 and intCount 3 gives decisions "S", no action run and counter 4, since the ad has not
 * ended.
 */
async function play(intCount: number, counter: number, script: Event[]): Promise<Outcome> {
  setAdPacing({ homeNativePosition: 5, intCount, intClickCounter: counter });
  // Two gates stand for two screens. Each has its own pending tap, while the pacing counter is
  // shared.
  const gates = { A: new InterstitialGate(), B: new InterstitialGate() };
  const openers = new Map<number, Deferred>();
  const ran: number[] = [];
  const decisions: string[] = [];
  let lastTile = '';
  for (const event of script) {
    // "wait 300" splits into the verb "wait" and the argument "300". "clock back" is known by its
    // first word alone.
    const [verb = '', argument] = event.split(' ');
    if (verb === 'open' || verb === 'fail') {
      const opener = openers.get(Number(argument));
      // Guards against a wrong script: there is no opener until the tap's action has run, for
      // instance while it is still behind the ad.
      if (!opener) throw new Error(`tap ${argument} has no URL opener waiting`);
      if (verb === 'open') opener.resolve();
      else opener.reject(new Error('no app can open it'));
    } else if (verb === 'end') {
      const continuation = continuations.shift();
      if (!continuation) throw new Error('no interstitial is on screen');
      // As the ad manager does: started, not waited for, its failure logged.
      Promise.resolve(continuation()).catch(() => undefined);
    } else if (verb === 'refuse') {
      refuseNextShow = true;
    } else if (verb === 'leave') {
      appReturns.leave();
    } else if (verb === 'return') {
      appReturns.comeBack();
    } else if (verb === 'gone') {
      // Only the first screen can go. The second stays, so a script can go on tapping there.
      gates.A.setShown(false);
    } else if (verb === 'clock') {
      // Moves the date without firing timers. A repeat time worked out from the wall clock would
      // come out negative and go on shutting taps out.
      jest.setSystemTime(Date.now() - 3_600_000);
    } else if (verb === 'wait') {
      await jest.advanceTimersByTimeAsync(Number(argument));
    } else {
      const onB = verb.startsWith('B:');
      const kind = onB ? verb.slice(2) : verb;
      // Taps are numbered from 1 across both screens. "open 2" and the entries of `ran` refer to
      // this number.
      const tap = decisions.length + 1;
      // Read before the tap, as is the number of show calls, so that the comparisons below show
      // what this tap alone changed.
      const counterBefore = AdPacing.intClickCounter;
      const showCalls = jest.mocked(BrevantAdsManagerTazzle.showBrevantUnityInt).mock.calls.length;
      // An action notes itself in `ran` when the gate runs it, not when the tap is made. A file or
      // slow cell then waits for its opener, a cell is done at once, and "tile!" throws without
      // noting anything.
      const action =
        kind === 'file' || kind === 'slowcell'
          ? () => {
              ran.push(tap);
              const opener = deferred();
              openers.set(tap, opener);
              return opener.promise;
            }
          : kind === 'cell'
            ? async () => void ran.push(tap)
            : kind === 'tile!'
              ? () => {
                  throw new Error('navigator gone');
                }
              : () => void ran.push(tap);
      // A new tile takes its id from the tap number, so it does not repeat an earlier one. "again"
      // reuses the last id: in ['tile', 'again'] both taps aim at mod-tile-1.
      if (kind.startsWith('tile')) lastTile = `mod-tile-${tap}`;
      // The gate spots repeats by this id. Cells share file-cell-0 and can repeat each other,
      // while a "file" made as tap 3 gets file-cell-3.
      const target = kind.endsWith('cell')
        ? 'file-cell-0'
        : kind === 'again' || kind.startsWith('tile')
          ? lastTile
          : `file-cell-${tap}`;
      // Not awaited, because a slow action is finished by a later event of the same script;
      // waiting here would stop the script before that event.
      void gates[onB ? 'B' : 'A'].pass(action, target);
      // Read in the same turn as the tap, so the gate has to ask for the interstitial or run the
      // action synchronously. A gate that awaited something first would be noted as "x".
      const asked = jest.mocked(BrevantAdsManagerTazzle.showBrevantUnityInt).mock.calls.length > showCalls;
      // "tile!" throws before it can note itself in `ran`, so its kind stands in for that entry.
      const ranNow = ran.includes(tap) || kind === 'tile!';
      decisions.push(asked ? 'S' : ranNow ? '.' : 'x');
      // An ignored tap neither runs nor counts.
      if (!asked && !ranNow) expect(AdPacing.intClickCounter).toBe(counterBefore);
    }
    // Lets opener answers, continuations and their follow-up steps finish, so that the next event
    // meets the gate at rest.
    await settle();
  }
  return { decisions: decisions.join(''), ran, counter: AdPacing.intClickCounter, developerLines: [...developerLines] };
}

// In these rows a tap shows the interstitial when the counter is a multiple of intCount, and each
// tap adds one. From 3 with intCount 3, seven taps meet 3 to 9: 3, 6 and 9 show, and the counter
// ends at 10. With intCount -2 the taps meet -2, -1, 0, 1 and 2, which gives "S.S.S" and ends at
// 3.
describe('the interstitial gate, one tap at a time', () => {
  // Every tap's action is done with before the next tap: the pacing of single taps.
  it.each<{ name: string; intCount: number; counter: number; script: Event[]; decisions: string; after: number }>([
    {
      name: 'intCount 3: first, fourth and seventh of seven',
      intCount: 3,
      counter: 3,
      script: [
        'tile',
        'end',
        'file',
        'open 2',
        'tile',
        'tile',
        'end',
        'file',
        'open 5',
        'file',
        'open 6',
        'tile',
        'end',
      ],
      decisions: 'S..S..S',
      after: 10,
    },
    {
      name: 'intCount 2: tile shows, file opens, file shows',
      intCount: 2,
      counter: 2,
      script: ['tile', 'end', 'file', 'open 2', 'file', 'end', 'open 3'],
      decisions: 'S.S',
      after: 5,
    },
    {
      name: 'intCount 1: every tap',
      intCount: 1,
      counter: 1,
      script: ['file', 'end', 'open 1', 'tile', 'end', 'file', 'end', 'open 3'],
      decisions: 'SSS',
      after: 4,
    },
    {
      name: 'intCount -2: every second tap from the first',
      intCount: -2,
      counter: -2,
      script: ['tile', 'end', 'tile', 'file', 'end', 'open 3', 'file', 'open 4', 'tile', 'end'],
      decisions: 'S.S.S',
      after: 3,
    },
    {
      name: 'start values 5/5: first and sixth',
      intCount: 5,
      counter: 5,
      script: ['tile', 'end', 'tile', 'file', 'open 3', 'tile', 'file', 'open 5', 'file', 'end', 'open 6', 'tile'],
      decisions: 'S....S.',
      after: 12,
    },
    {
      name: 'a counter ahead of intCount 3 keeps the same rhythm',
      intCount: 3,
      counter: 7,
      script: ['tile', 'file', 'open 2', 'tile', 'end', 'file', 'open 4'],
      decisions: '..S.',
      after: 11,
    },
  ])('$name', async ({ intCount, counter, script, decisions, after }) => {
    const outcome = await play(intCount, counter, script);
    expect(outcome.decisions).toBe(decisions);
    // Turns the decisions into the list 1 to n: each tap must have run its action, in order,
    // whether or not an ad came first.
    expect(outcome.ran).toEqual(decisions.split('').map((_, i) => i + 1));
    expect(outcome.counter).toBe(after);
  });
});

// The two paths count at different moments. A tap that shows the interstitial advances the counter
// at once, while a direct action counts when it has succeeded. A slow file therefore leaves the
// counter unchanged until its opener answers, and a failed one does not count at all.
describe('the interstitial gate, one action per tap', () => {
  it.each<{ name: string; intCount: number; from: number; script: Event[] } & Outcome>([
    {
      name: 'a double tap on a tile that shows the interstitial pushes once; a tap on another tile after the ad counts again',
      intCount: 3,
      from: 3,
      script: ['tile', 'again', 'end', 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
    },
    {
      name: 'six fast taps on a file while the opener is slow open it once, and count once when it answers',
      intCount: 3,
      from: 4,
      script: ['file', 'file', 'file', 'file', 'file', 'file', 'open 1', 'file'],
      decisions: '.xxxxx.',
      ran: [1, 7],
      counter: 5,
    },
    {
      name: 'a file behind the interstitial stays pending until its opener answers, not only until the ad ends',
      intCount: 3,
      from: 3,
      script: ['file', 'end', 'file', 'open 1', 'file'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 4,
    },
    {
      name: 'the counter advances at once on the interstitial path, before the action has run',
      intCount: 3,
      from: 3,
      script: ['tile'],
      decisions: 'S',
      ran: [],
      counter: 4,
    },
    {
      name: 'an opener that fails ends the wait without counting, and logs',
      intCount: 3,
      from: 4,
      script: ['file', 'fail 1', 'file'],
      decisions: '..',
      ran: [1, 2],
      counter: 4,
      developerLines: ['Gated action failed: Error: no app can open it'],
    },
    {
      name: 'an action that throws at once ends the wait without counting, and logs',
      intCount: 3,
      from: 4,
      script: ['tile!', 'tile'],
      decisions: '..',
      ran: [2],
      counter: 5,
      developerLines: ['Gated action failed: Error: navigator gone'],
    },
    {
      name: 'an interstitial request that fails counts the tap, runs its action without the ad and logs',
      intCount: 3,
      from: 3,
      script: ['refuse', 'tile', 'tile'],
      decisions: 'S.',
      ran: [1, 2],
      counter: 5,
      developerLines: ['Interstitial show failed: Error: bridge gone'],
    },
    {
      name: 'another screen’s tap is not held up, and shares the counter',
      intCount: 3,
      from: 4,
      script: ['file', 'B:tile', 'B:tile', 'open 1'],
      decisions: '...',
      ran: [1, 2, 3],
      counter: 7,
    },
  ])('$name', async ({ intCount, from, script, decisions, ran, counter, developerLines: lines = [] }) => {
    const outcome = await play(intCount, from, script);
    expect(outcome).toEqual({ decisions, ran, counter, developerLines: lines });
  });

  it('gives a tap on another screen, made while this screen’s file opener is slow, the counter not yet advanced', async () => {
    // Counter 3 with intCount 2: had the first tap counted at once, the second would show the interstitial.
    const outcome = await play(2, 3, ['file', 'B:file', 'open 2', 'open 1']);
    // Both taps meet counter 3, which is odd, so neither shows an ad. The two answers then take
    // the counter from 3 to 5, although the second tap's opener answers first.
    expect(outcome).toEqual({ decisions: '..', ran: [1, 2], counter: 5, developerLines: [] });
  });

  it('tells whether the screen’s previous tap is still pending', async () => {
    // Counter 4 is not a multiple of 3, so the tap goes straight to its action and the opener
    // alone keeps it pending.
    setAdPacing({ homeNativePosition: 5, intCount: 3, intClickCounter: 4 });
    const gate = new InterstitialGate();
    const opener = deferred();
    const passed = gate.pass(() => opener.promise, 'file-cell-0');
    // Already true before anything is awaited. The wait starts in the same turn as the tap, which
    // is what shuts out a fast second one.
    expect(gate.isPending).toBe(true);
    opener.resolve();
    // When pass() resolves, the gate has already ended the wait, so the flag can be read without
    // settling.
    await passed;
    expect(gate.isPending).toBe(false);
  });
});

/**
 * The scripts build their waits from the gate's own constants, so they test both sides of the
 * boundary even if a value changes: LIMIT - 1 runs nothing yet, and one more millisecond does.
 */
const LIMIT = INTERSTITIAL_OUTCOME_LIMIT_MS;
/**
 * Counted from the app's return, not from the tap. It leaves time for an end that the ad reports
 * just after the return.
 */
const GRACE = OUTCOME_AFTER_RETURN_MS;

// The action must run once and with the app in front. The time limit passing while the app is away
// runs nothing; the return starts the short wait, and another leave within it calls that off. An
// outcome that came while away is held and used at the return, without the short wait. Once the
// action has run, a late end has no effect.
describe('the interstitial gate, when the ad never reports its end', () => {
  it.each<{ name: string; script: Event[] } & Outcome>([
    {
      name: 'the app stays in front: the action runs once at the time limit, not before, and the screen takes taps again',
      script: ['tile', `wait ${LIMIT - 1}`, 'tile', 'wait 1', 'end', 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
      developerLines: [`Running the tap's action: no interstitial outcome within ${LIMIT} ms`],
    },
    {
      name: 'the app is back from the ad: the action runs once, a moment after, and a late end runs nothing',
      script: ['tile', 'leave', 'wait 5000', 'return', `wait ${GRACE - 1}`, 'tile', 'wait 1', 'end', 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
      developerLines: ["Running the tap's action: back in the app with no interstitial outcome"],
    },
    {
      name: 'an end reported just after the return runs the action as usual, once',
      script: ['tile', 'leave', 'return', `wait ${GRACE - 1}`, 'end', `wait ${LIMIT}`, 'tile'],
      decisions: 'S.',
      ran: [1, 2],
      counter: 5,
    },
    {
      name: 'the time limit passing while the app is away waits for its return',
      script: ['tile', 'leave', `wait ${LIMIT * 2}`, 'tile', 'return', `wait ${GRACE}`, 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
      developerLines: ["Running the tap's action: back in the app with no interstitial outcome"],
    },
    {
      name: 'a return followed at once by another leave (the ad only now on screen) runs nothing yet',
      script: ['tile', 'leave', 'return', 'leave', `wait ${GRACE}`, 'tile', 'end', 'return', 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
    },
    {
      // The tap made while away only probes whether the first one is still pending.
      name: 'an outcome that comes while the app is out of sight runs the action once the app is back',
      script: ['tile', 'leave', 'end', `wait ${LIMIT * 2}`, 'tile', 'return', 'tile'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
    },
    {
      name: 'a file behind an ad that never ends opens once and the wait ends when its opener answers',
      script: ['file', `wait ${LIMIT}`, 'file', 'open 1', 'end', 'file', 'open 3'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
      developerLines: [`Running the tap's action: no interstitial outcome within ${LIMIT} ms`],
    },
  ])('$name', async ({ script, decisions, ran, counter, developerLines: lines = [] }) => {
    // Counter 3 with intCount 3 puts the first tap behind the ad and lets the next counted one run
    // at once. The final 5 is two counted taps; the "x" taps add nothing.
    const outcome = await play(3, 3, script);
    expect(outcome).toEqual({ decisions, ran, counter, developerLines: lines });
  });
});

// Whether the screen is still there is checked when the action is about to run, not when the ad
// ends or the limit passes. The second row therefore logs the expired limit first and the drop
// after it.
describe('the interstitial gate, when the screen of the tap has gone', () => {
  it.each<{ name: string; script: Event[] } & Outcome>([
    {
      name: 'the action behind an ad that ends after Back is dropped, with a developer-log line',
      script: ['file', 'gone', 'end', 'B:tile'],
      decisions: 'S.',
      ran: [2],
      counter: 5,
      developerLines: ["Dropped the tap's action: its screen has gone"],
    },
    {
      name: 'so is one whose ad never reports its end',
      script: ['tile', 'gone', `wait ${LIMIT}`, 'end'],
      decisions: 'S',
      ran: [],
      counter: 4,
      developerLines: [
        `Running the tap's action: no interstitial outcome within ${LIMIT} ms`,
        "Dropped the tap's action: its screen has gone",
      ],
    },
    {
      name: 'and one waiting for the app to come back, once it is back',
      script: ['tile', 'leave', 'end', 'gone', 'return', `wait ${LIMIT}`],
      decisions: 'S',
      ran: [],
      counter: 4,
      developerLines: ["Dropped the tap's action: its screen has gone"],
    },
  ])('$name', async ({ script, decisions, ran, counter, developerLines: lines = [] }) => {
    // A dropped action keeps its tap counted, because the counter moved when the ad was asked for:
    // 3 becomes 4. In the first row the tap on the other screen makes it 5.
    const outcome = await play(3, 3, script);
    expect(outcome).toEqual({ decisions, ran, counter, developerLines: lines });
  });
});

// The repeat time applies to the same target, even when its action is already done. It does not
// start anew when an opener answers: the slow cell waits three times REPEAT_TAP_MS, and a tap
// right after its answer opens the file again.
describe('the interstitial gate, a second tap on the same file cell or tile', () => {
  // The first row ends one millisecond short of the limit: 300 plus REPEAT_TAP_MS - 301 is
  // REPEAT_TAP_MS - 1, so the last tap is still ignored. With exactly REPEAT_TAP_MS, as in the
  // second row, the tap counts.
  it.each<{ name: string; script: Event[] } & Outcome>([
    {
      name: 'right after its file opened is ignored and not counted',
      script: ['cell', 'cell', 'wait 300', 'cell', `wait ${REPEAT_TAP_MS - 301}`, 'cell'],
      decisions: '.xxx',
      ran: [1],
      counter: 5,
    },
    {
      name: 'once the repeat time has passed opens it again and counts',
      script: ['cell', `wait ${REPEAT_TAP_MS}`, 'cell'],
      decisions: '..',
      ran: [1, 2],
      counter: 6,
    },
    {
      name: 'after its file opened behind the interstitial is ignored too',
      script: ['cell', 'end', 'wait 200', 'cell', `wait ${REPEAT_TAP_MS}`, 'cell'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
    },
    {
      name: 'made at once after a slow opener gave up (a stalled download) opens it again',
      script: ['slowcell', `wait ${REPEAT_TAP_MS * 3}`, 'open 1', 'cell'],
      decisions: '..',
      ran: [1, 2],
      counter: 6,
    },
    {
      name: 'after the wall clock was set back, once the repeat time has passed, opens it again',
      script: ['cell', 'clock back', `wait ${REPEAT_TAP_MS}`, 'cell'],
      decisions: '..',
      ran: [1, 2],
      counter: 6,
    },
    {
      name: 'on a tile right after its push is ignored and not counted, though the push completed at once',
      script: ['tile', 'again', 'wait 300', 'again', `wait ${REPEAT_TAP_MS - 301}`, 'again'],
      decisions: '.xxx',
      ran: [1],
      counter: 5,
    },
    {
      name: 'on a tile once the repeat time has passed pushes again, also after the wall clock was set back',
      script: ['tile', 'clock back', `wait ${REPEAT_TAP_MS}`, 'again'],
      decisions: '..',
      ran: [1, 2],
      counter: 6,
    },
    {
      name: 'on a tile after its push behind the interstitial is ignored too',
      script: ['tile', 'end', 'wait 200', 'again', `wait ${REPEAT_TAP_MS}`, 'again'],
      decisions: 'Sx.',
      ran: [1, 3],
      counter: 5,
    },
    {
      name: 'does not hold up a tap on something else',
      script: ['cell', 'tile'],
      decisions: '..',
      ran: [1, 2],
      counter: 6,
    },
  ])('$name', async ({ script, decisions, ran, counter }) => {
    // The first expected decision picks the start value: 3 is a multiple of intCount and shows the
    // ad, 4 runs the action at once. For ".xxx" the counter goes from 4 to 5, as the three ignored
    // taps do not count.
    const counterAtStart = decisions.startsWith('S') ? 3 : 4;
    const outcome = await play(3, counterAtStart, script);
    expect(outcome).toEqual({ decisions, ran, counter, developerLines: [] });
  });
});

describe('isNativeAdSeparator', () => {
  // A card follows each tile whose index is a multiple of the position, so index 0 gets one in
  // every row. The sign plays no part: -4 gives 0, 4 and 8.
  it.each<{ position: number; cards: number[] }>([
    { position: 5, cards: [0, 5, 10] },
    { position: 3, cards: [0, 3, 6, 9] },
    { position: 1, cards: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
    { position: -4, cards: [0, 4, 8] },
  ])('homeNativePosition $position puts cards after tiles $cards', ({ position, cards }) => {
    // Tries the indexes 0 to 11 and keeps those the function accepts, so a card in a wrong place
    // fails the row just as a missing one does.
    const indexes = Array.from({ length: 12 }, (_, index) => index).filter((index) =>
      isNativeAdSeparator(index, position),
    );
    expect(indexes).toEqual(cards);
  });
});
