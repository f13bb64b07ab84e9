/*
 * Runs the pincode lookup and the area picker's search, tap and submit on the real controllers,
 * with a sandbox server answering. Before each test the app is reset and bound, and only then is
 * the registration controller found. The lookup appends to the shared areaList, which the
 * registration controller also shows until a search narrows its view. Tests therefore compare two
 * lists: the visible one, whose positions the taps use, and the full one, where ticks must survive
 * a search.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { AreaModel, areaList } from '../models/areaModel';
import type { Fault } from '@tavrino/sandbox/testing';
import { resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { NetworkController } from './networkController';
import { ProfileController } from './profileController';
import { SignUpController } from './signUpController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let signUp: SignUpController;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  signUp = registry.find(SignUpController);
});

const names = (areas: readonly AreaModel[]) => areas.map((area) => area.areaName);
/**
 * Names come back in list order, whatever the order of the taps.
 */
const ticked = (areas: readonly AreaModel[]) => areas.filter((area) => area.isSelected).map((area) => area.areaName);

/**
 * Assigning onto a real AreaModel leaves the other fields at the model's own starting values, with
 * isSelected false.
 */
function anArea(id: number, areaName: string | null): AreaModel {
  return Object.assign(new AreaModel(), { id, areaName });
}

/** The registration's list as the picker leaves it: emptied, then filled by the lookup. */
async function areasOf(pincode: string): Promise<void> {
  // Emptying in place also empties areaList, which is the same array at this point. Without it the
  // lookup would append after the one nameless area that the list holds when a test starts.
  signUp.areaList.length = 0;
  await signUp.getRegionFromPincode(pincode);
}

describe('getRegionFromPincode', () => {
  it('appends the areas of the pincode, in the server order, to the visible list, which is the full list', async () => {
    expect(signUp.areaList).toBe(areaList);
    await areasOf('411001');
    // Comparing the whole array of requests also proves that exactly one was sent. Nobody has
    // signed in, so it carries the guest authorization.
    expect(app.sandbox.sent(endpoints.getRegionFromPincode).map((request) => [request.body, request.headers.authorization])).toEqual([
      [{ pincode: '411001' }, 'Guest tavrino-sandbox-guest'],
    ]);
    expect(names(areaList)).toEqual(['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course']);
    expect(signUp.areaList).toBe(areaList);
    expect({ ...areaList[1] }).toEqual({
      id: 2, areaName: 'Sadar Bazar', stateId: 1, countryId: 1, regionId: 1,
      countryName: 'India', stateName: 'Maharashtra', regionName: 'Pune', isSelected: false,
    });
    expect(app.snackBarsShown).toEqual([]);
  });

  it('appends again without clearing: asked twice, the areas show twice', async () => {
    await areasOf('400001');
    // Called directly, because areasOf would empty the list first and hide the appending.
    await signUp.getRegionFromPincode('400001');
    expect(names(signUp.areaList)).toEqual(['Fort', 'Ballard Estate', 'Fort', 'Ballard Estate']);
  });

  it('leaves the list empty and says nothing for a pincode without areas', async () => {
    await areasOf('411007');
    expect(signUp.areaList).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('asks nothing offline and says so', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    // Drops whatever the change of connectivity may itself have shown, so the expectation below
    // counts the lookup's message alone.
    app.snackBarsShown.length = 0;
    await areasOf('411001');
    expect(app.sandbox.sent(endpoints.getRegionFromPincode)).toEqual([]);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    expect(signUp.areaList).toEqual([]);
  });

  it('shows the server message as a warning when it refuses, and adds nothing', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getRegionFromPincode, fault: { kind: 'reply', status: 503, body: { status: 503, message: 'Areas are being updated.' } } });
    await areasOf('411001');
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'Areas are being updated.' }]);
    expect(signUp.areaList).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['a 200 without its list', { kind: 'wrongTypes', remove: ['recordList'] }],
  ])('changes nothing and stays silent on %s', async (_name, fault) => {
    // The first lookup succeeds because the fault is added only after it. The failing call then
    // skips the emptying, so finding exactly these two names shows that nothing was cleared or
    // partly appended.
    await areasOf('411004');
    app.sandbox.faults.add({ endpoint: endpoints.getRegionFromPincode, fault });
    await signUp.getRegionFromPincode('411001');
    expect(names(signUp.areaList)).toEqual(['Deccan Gymkhana', 'Erandwane']);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('reads an area up to the first value of another type', async () => {
    // A number replaces the text of the first record's pincode. The fields read before it keep
    // their values, while countryName, stateName and regionName stay null. The area is still added
    // to the list.
    app.sandbox.faults.add({ endpoint: endpoints.getRegionFromPincode, fault: { kind: 'wrongTypes', set: { 'recordList.0.pincode': 411038 } } });
    await areasOf('411038');
    expect({ ...signUp.areaList[0] }).toEqual({
      id: 6, areaName: 'Kothrud', stateId: 1, countryId: 1, regionId: 1,
      countryName: null, stateName: null, regionName: null, isSelected: false,
    });
  });

  it('fills the store settings list of ProfileController, not the registration one', async () => {
    const profile = registry.find(ProfileController);
    // Two lookups without emptying in between: this list starts empty and collects both answers,
    // while the shared areaList keeps just its nameless starting entry.
    await profile.getRegionFromPincode('110001');
    await profile.getRegionFromPincode('400001');
    expect(names(profile.areaList)).toEqual(['Connaught Place', 'Janpath', 'Fort', 'Ballard Estate']);
    expect(names(areaList)).toEqual([null]);
  });
});

/**
 * The number of a tap is a position in the list visible at that moment, not an area id.
 */
type Step = ['search', string] | ['tap', number] | ['submit'];

interface Outcome {
  shown: Array<string | null>;
  shownTicked: Array<string | null>;
  allTicked: Array<string | null>;
  areaText: string;
  /**
   * Given only for cases with a submit; it is the value submitAreas returned.
   */
  closes?: boolean;
}

describe('search, onTap and submit', () => {
  // Each case starts from the four areas of 411001. For example, taps 0 and 1 tick Camp and Sadar
  // Bazar; searching 'sadar' leaves one visible, so the submit writes 'Sadar Bazar' while both
  // stay ticked in the full list. In the case after it, the first submit writes 'Camp' and the
  // second overwrites that with an empty text, because 'station' hides Camp.
  it.each<[string, Step[], Outcome]>([
    ['ticks and unticks by position', [['tap', 0], ['tap', 2], ['tap', 0]], { shown: ['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course'], shownTicked: ['Pune Station'], allTicked: ['Pune Station'], areaText: '' }],
    ['searches by part of the name, in any case', [['search', 'STAT']], { shown: ['Pune Station'], shownTicked: [], allTicked: [], areaText: '' }],
    ['searches for text no name holds', [['search', 'Kothrud']], { shown: [], shownTicked: [], allTicked: [], areaText: '' }],
    ['ticks inside a search, in the full list too', [['search', 'a'], ['tap', 1]], { shown: ['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course'], shownTicked: ['Sadar Bazar'], allTicked: ['Sadar Bazar'], areaText: '' }],
    ['shows everything again on an empty search', [['search', 'camp'], ['tap', 0], ['search', '']], { shown: ['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course'], shownTicked: ['Camp'], allTicked: ['Camp'], areaText: '' }],
    ['joins the ticked names in list order with commas, no spaces', [['tap', 2], ['tap', 0], ['submit']], { shown: ['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course'], shownTicked: ['Camp', 'Pune Station'], allTicked: ['Camp', 'Pune Station'], areaText: 'Camp,Pune Station', closes: true }],
    ['submits only what the search shows; the hidden tick stays', [['tap', 0], ['tap', 1], ['search', 'sadar'], ['submit']], { shown: ['Sadar Bazar'], shownTicked: ['Sadar Bazar'], allTicked: ['Camp', 'Sadar Bazar'], areaText: 'Sadar Bazar', closes: true }],
    ['a submit with every tick hidden empties the text', [['tap', 0], ['submit'], ['search', 'station'], ['submit']], { shown: ['Pune Station'], shownTicked: [], allTicked: ['Camp'], areaText: '', closes: true }],
    ['a tap past the end changes nothing', [['tap', 1], ['tap', 7]], { shown: ['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course'], shownTicked: ['Sadar Bazar'], allTicked: ['Sadar Bazar'], areaText: '' }],
  ])('%s', async (_name, steps, outcome) => {
    await areasOf('411001');
    let closes: boolean | undefined;
    // Steps run in order on one controller, so a later step sees the ticks and search of the
    // earlier ones; closes keeps the last submit's answer.
    for (const step of steps) {
      if (step[0] === 'search') signUp.search(step[1]);
      else if (step[0] === 'tap') signUp.onTap(step[1]);
      else closes = signUp.submitAreas();
    }
    expect({
      shown: names(signUp.areaList),
      shownTicked: ticked(signUp.areaList),
      allTicked: ticked(areaList),
      areaText: signUp.areaText.value,
      ...(closes === undefined ? {} : { closes }),
    }).toEqual(outcome);
    // selectedAreas counts ticks in the visible list only: 1, not 2, when a search hides one of
    // two ticked areas.
    expect(signUp.selectedAreas.length).toBe(outcome.shownTicked.length);
  });

  it('mirrors a tick into the first area of the full list with the same id', async () => {
    // Splicing replaces the contents but keeps the array itself, which the controller and this
    // test share.
    areaList.splice(0, areaList.length, anArea(4, 'Deccan'), anArea(4, 'Deccan (again)'), anArea(5, 'Erandwane'));
    signUp.search('deccan');
    // Position 1 is the second of the two areas with id 4. It is ticked by the tap, and the first
    // by the match on id. Both show as ticked in areaList, so the search result holds the same
    // area objects rather than copies.
    signUp.onTap(1);
    expect(areaList.map((area) => area.isSelected)).toEqual([true, true, false]);
    signUp.onTap(1);
    expect(areaList.map((area) => area.isSelected)).toEqual([false, false, false]);
  });

  it('lets a search and a submit pass over an area without a name', async () => {
    areaList.splice(0, areaList.length, anArea(1, null), anArea(2, 'Fort'));
    signUp.search('fo');
    expect(names(signUp.areaList)).toEqual(['Fort']);
    // The empty search brings the nameless area back to position 0, where the next tap reaches it.
    signUp.search('');
    signUp.onTap(0);
    signUp.onTap(1);
    expect(signUp.submitAreas()).toBe(true);
    expect(signUp.areaText.value).toBe('null,Fort');
  });

  it('tells the views after every step', async () => {
    await areasOf('411001');
    let updates = 0;
    // Subscribed after the lookup, so its notifications are not counted: one each for search, tap
    // and submit makes 3.
    signUp.subscribe(() => (updates += 1));
    signUp.search('camp');
    signUp.onTap(0);
    signUp.submitAreas();
    expect(updates).toBe(3);
  });
});
