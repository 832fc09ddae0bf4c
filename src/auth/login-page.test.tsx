// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { appValues, setAppValues } from '../api/app-values';
import { Feestatusmodel, LoginThrottled, Loginmodel, Studentdetailsmodel } from '../api/records';
import { noticeAnswer, onSessionEnd, resetSessionForTests, sessionHeaders, type SessionEnd } from '../api/session';
import { preferences } from '../platform/preferences';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { LoginPage } from './login-page';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the module. A call missing from the list does not
// exist on the fake, so code under test that starts using another one needs it added here.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['login', 'getsecuremod', 'fee_status', 'getDeviceId', 'deviceidupdate', 'loginalready', 'logout']));

const api = vi.mocked(apicalls);

// The shell page the sign-in opens; its own tests live with it.
registerPage('navigationbar', async () => () => <p>navigationbar</p>);

/**
 * Goes through `fromJson`, so the page receives a real `Loginmodel` and not a bare object. Null
 * `data` stands for an answer without a student.
 */
function loginAnswer(data: Record<string, string | null> | null, status = 'success') {
  return Loginmodel.fromJson({ status, message: 'ok', data });
}

/**
 * Eight characters five times plus three make 43, mixing both letter cases, digits, `-` and `_`.
 */
const TOKEN = 'Abc-123_'.repeat(5) + 'xyz';
/**
 * Tests spread this row and replace single fields. The student id 7 and user id 42 differ on
 * purpose in the checks below, which would catch a call given the wrong one.
 */
const student = { student_id: '7', user_id: '42', class_id: '3', name: 'Asha', phone: '555', device_id: '', session_token: TOKEN };

// Clearing the storage is not enough, because the session module holds its token and its one-time
// load in module variables; the reset makes the next read go to the storage again. The mocks then
// describe a sign-in that succeeds with device binding off, and setting them here replaces what an
// earlier test had put in.
beforeEach(() => {
  localStorage.clear();
  resetSessionForTests();
  setAppValues({ currentFeeStatus: undefined, secureMode: undefined, localDeviceId: undefined });
  api.login.mockResolvedValue(loginAnswer(student));
  api.getsecuremod.mockResolvedValue('off');
  api.fee_status.mockResolvedValue(Feestatusmodel.fromJson({ status: 'success', data: { status: 'active' } }));
  api.getDeviceId.mockResolvedValue('this-device');
  api.deviceidupdate.mockResolvedValue('Device id updated');
  api.loginalready.mockResolvedValue(accountHolding('this-device'));
});

/** The student's row as the server reads it back, bound to `device_id`. */
function accountHolding(device_id: string) {
  return Studentdetailsmodel.fromJson({ status: 'success', data: { ...student, device_id } });
}

// Clearing the call records lets the `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` checks
// count one test's calls alone.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The page needs a real navigator around it: a successful sign-in is recognised below by the text
 * of the registered shell page.
 */
function showLogin(): AppNavigator {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<LoginPage />} />);
  return nav;
}

/**
 * Returns right after the click, while the sign-in is still running, so callers wait with
 * `findBy...` or `waitFor` before they check its result.
 */
function typeAndProceed(username: string, password: string): void {
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: username } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'PROCEED' }));
}

describe('sign-in', () => {
  it('refuses a wrong password, keeps the fields and lets the student try again', async () => {
    api.login.mockResolvedValue(loginAnswer(null, 'error'));
    showLogin();
    typeAndProceed('demo', 'nope');
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    expect(screen.getByText('Warning')).toBeInTheDocument();
    // The form and the dialog both have a PROCEED button, so the search is confined to the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'PROCEED' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Username')).toHaveValue('demo');
    expect(screen.getByLabelText('Password')).toHaveValue('nope');
    fireEvent.click(await screen.findByRole('button', { name: 'PROCEED' }));
    // A second request shows that the form accepts a press again after the refusal.
    await vi.waitFor(() => expect(api.login).toHaveBeenCalledTimes(2));
    expect(await preferences.getBool('login')).toBeUndefined();
  });

  it.each([
    ['no answer at all', undefined],
    ['a success without a user id', loginAnswer({ ...student, user_id: null })],
    ['a success without a student id', loginAnswer({ ...student, student_id: null })],
  ])('shows "Invalid credentials" for %s', async (_, answer) => {
    api.login.mockResolvedValue(answer);
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    // The binding mode is not even asked for, so the sign-in stopped at the incomplete answer.
    expect(api.getsecuremod).not.toHaveBeenCalled();
  });

  it('shows the server\'s own text when it refuses to check for a while', async () => {
    // The throttled answer is a resolved value, not a rejection, and its text takes the place of
    // the usual message.
    api.login.mockResolvedValue(new LoginThrottled('Too many failed sign-ins, try again in 42 seconds'));
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('Too many failed sign-ins, try again in 42 seconds')).toBeInTheDocument();
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(api.getsecuremod).not.toHaveBeenCalled();
    expect(await preferences.getBool('login')).toBeUndefined();
  });

  it('sends the texts exactly as typed and one request for a double press', async () => {
    showLogin();
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: '  demo ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'p w' } });
    const proceed = screen.getByRole('button', { name: 'PROCEED' });
    // Both clicks happen with no await between them, so the second one arrives before the first
    // request can have been answered.
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    await screen.findByText('navigationbar');
    expect(api.login).toHaveBeenCalledTimes(1);
    // The spaces around the name must survive; the third argument is the id that the faked
    // `getDeviceId` gives.
    expect(api.login).toHaveBeenCalledWith('  demo ', 'p w', 'this-device');
  });

  it('signs in without any device comparison when binding is off', async () => {
    // The account's id differs from `this-device`, which would be refused in the binding modes
    // below.
    api.login.mockResolvedValue(loginAnswer({ ...student, device_id: 'other-device' }));
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    expect(await preferences.getBool('login')).toBe(true);
    expect(await preferences.getString('stu_id')).toBe('7');
    expect(await preferences.getString('userid')).toBe('42');
    expect(await preferences.getString('deviceid')).toBeUndefined();
    expect(api.deviceidupdate).not.toHaveBeenCalled();
    expect(appValues).toMatchObject({ currentClassId: '3', currentName: 'Asha', currentFeeStatus: 'active' });
    // The session is kept with the ids and goes with every request from now on.
    expect(await preferences.getString('session_token')).toBe(TOKEN);
    expect(await sessionHeaders()).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  it('ends a session left from before as a new sign-in starts, even one that fails', async () => {
    // Written straight to the storage, under the prefixed key, before anything has loaded the
    // session, so the first load picks it up as a token of an earlier run.
    localStorage.setItem('academy.session_token', 'old'.repeat(15));
    api.login.mockResolvedValue(loginAnswer(null, 'error'));
    showLogin();
    typeAndProceed('demo', 'nope');
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    expect(api.logout).toHaveBeenCalledTimes(1);
    // An empty text and not null: `forgetSession` overwrites a stored token instead of removing
    // its key.
    expect(localStorage.getItem('academy.session_token')).toBe('');
    expect(await sessionHeaders()).toEqual({});
  });

  it('sends no session header when the server gives no token', async () => {
    // Without a token `current` and `stored` are both undefined, so there is no header to send.
    api.login.mockResolvedValue(loginAnswer({ ...student, session_token: null }));
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    expect(await sessionHeaders()).toEqual({});
  });

  describe.each([['privent_m_l'], ['a_2d_s_n']])('with device binding on (%s)', (mode) => {
    // Runs after the outer `beforeEach`, so the mode replaces the `off` set there.
    beforeEach(() => api.getsecuremod.mockResolvedValue(mode));

    it('records this device on an account with none and does not store it locally', async () => {
      showLogin();
      typeAndProceed('demo', 'demo123');
      expect(await screen.findByText('navigationbar')).toBeInTheDocument();
      // Recording goes by the user id, 42, while reading the account back goes by the student id,
      // 7.
      expect(api.deviceidupdate).toHaveBeenCalledWith('42', 'this-device');
      expect(await preferences.getBool('login')).toBe(true);
      expect(await preferences.getString('deviceid')).toBeUndefined();
    });

    it('refuses this device when another one was bound first, and stores nothing', async () => {
      // Both answers change: the update returns a text about another device, and the row read back
      // holds `other-device`.
      api.deviceidupdate.mockResolvedValue('This account is already bound to another device');
      api.loginalready.mockResolvedValue(accountHolding('other-device'));
      showLogin();
      typeAndProceed('demo', 'demo123');
      expect(await screen.findByText('please login with your previous device')).toBeInTheDocument();
      expect(api.loginalready).toHaveBeenCalledWith('7');
      // Nothing at all on the device, the fee status and the session included; the session ends on the server.
      expect({ ...localStorage }).toEqual({});
      // `endSession` calls the server's logout while a token is in use. That token had not been
      // kept on the device, so dropping it writes nothing, not even an empty text.
      expect(api.logout).toHaveBeenCalledTimes(1);
      expect(await sessionHeaders()).toEqual({});
      expect(screen.getByText('Welcome')).toBeInTheDocument();
    });

    it('lets in the device the account is bound to and keeps its id', async () => {
      // The account's id equals what `getDeviceId` gives, so nothing has to be recorded on the
      // server; unlike a first binding, this case stores the id locally.
      api.login.mockResolvedValue(loginAnswer({ ...student, device_id: 'this-device' }));
      showLogin();
      typeAndProceed('demo', 'demo123');
      expect(await screen.findByText('navigationbar')).toBeInTheDocument();
      expect(await preferences.getString('deviceid')).toBe('this-device');
      expect(api.deviceidupdate).not.toHaveBeenCalled();
    });

    it('refuses another device and stores nothing', async () => {
      api.login.mockResolvedValue(loginAnswer({ ...student, device_id: 'other-device' }));
      showLogin();
      typeAndProceed('demo', 'demo123');
      expect(await screen.findByText('please login with your previous device')).toBeInTheDocument();
      // Spreading the storage copies its entries into a plain object, so one comparison covers
      // every key, including any added later.
      expect({ ...localStorage }).toEqual({});
      expect(screen.getByText('Welcome')).toBeInTheDocument();
    });
  });

  /** The fee status read answered as the server answers a session it ended. */
  function feeAnswered(status: number, message: string) {
    // The real client is faked away, so the fake itself hands the answer to `noticeAnswer`. The
    // body must be encoded JSON, because the session module decodes it to find the message.
    api.fee_status.mockImplementation(async () => {
      noticeAnswer({ status, reasonPhrase: '', headers: {}, body: new TextEncoder().encode(JSON.stringify({ status: 'error', message, data: null })) });
      return undefined;
    });
  }

  // Each message must match the session module's text exactly; a 403 with another text is not
  // taken as an end of the session.
  it.each<[string, number, string, SessionEnd]>([
    ['blocked', 403, 'You were blocked by admin', { kind: 'blocked' }],
    ['refused device permission', 403, 'Sorry You dont have accessto application', { kind: 'refused' }],
  ])('stores nothing and leaves the next step to the shell when the account is %s', async (_, status, message, end) => {
    const ends: SessionEnd[] = [];
    const stop = onSessionEnd((e) => ends.push(e));
    feeAnswered(status, message);
    showLogin();
    typeAndProceed('demo', 'demo123');
    // While a sign-in holds the session's end, `noticeAnswer` stores it without calling the
    // listener, so an entry here means that it was passed on.
    await vi.waitFor(() => expect(ends).toEqual([end]));
    expect(screen.queryByText('navigationbar')).toBeNull();
    expect({ ...localStorage }).toEqual({});
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'PROCEED' })).toBeEnabled());
    // `resetSessionForTests` leaves the listener in place, so the test removes its own.
    stop();
  });

  it('refuses the sign-in itself when the server says the account is bound to another device', async () => {
    const ends: SessionEnd[] = [];
    const stop = onSessionEnd((e) => ends.push(e));
    api.getsecuremod.mockResolvedValue('privent_m_l');
    api.deviceidupdate.mockImplementation(async () => {
      // A 401 with this text keeps it in the `sign-in-again` end, which is how `isPreviousDevice`
      // recognises it; another text would become the general request to sign in again.
      noticeAnswer({ status: 401, reasonPhrase: '', headers: {}, body: new TextEncoder().encode('{"status":"error","message":"please login with your previous device","data":null}') });
      return undefined;
    });
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('please login with your previous device')).toBeInTheDocument();
    // The login page shows this refusal itself, so the shell must not hear of it as well.
    expect(ends).toEqual([]);
    expect({ ...localStorage }).toEqual({});
    stop();
  });

  it('completes the sign-in when recording the device fails', async () => {
    api.getsecuremod.mockResolvedValue('privent_m_l');
    // Undefined stands for no usable answer. The sign-in then skips reading the account back and
    // goes on.
    api.deviceidupdate.mockResolvedValue(undefined);
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
    expect(api.loginalready).not.toHaveBeenCalled();
    expect(await preferences.getBool('login')).toBe(true);
  });

  it('completes the sign-in when the account cannot be read back after recording the device', async () => {
    api.getsecuremod.mockResolvedValue('privent_m_l');
    // The update succeeds here but the row is unavailable; an unknown binding must not count as
    // another device.
    api.loginalready.mockResolvedValue(undefined);
    showLogin();
    typeAndProceed('demo', 'demo123');
    expect(await screen.findByText('navigationbar')).toBeInTheDocument();
  });
});
