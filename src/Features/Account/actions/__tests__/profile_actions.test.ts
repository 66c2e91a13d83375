/*
 * Runs the profile screen's outside links, sharing and account deletion against a mocked launcher
 * and share sheet. Each test settles what the launcher answers, calls one action with a new fake
 * screen, then checks the launcher calls and the current notice. The notice is shared state that
 * no hook here clears.
 */
import { fakeScreen } from '../../../../../test/fixtures';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { launcher } from '@/Platform/launcher';
import { shareSheet } from '@/Platform/share';
import {
  deleteAccount,
  launchPage,
  launchUrl,
  shareApp,
  type ExternalPage,
} from '../profile_actions';

// Jest lifts these mocks above the imports, so the actions already see these addresses when they
// load.
jest.mock('@/config', () => ({
  config: {
    instagramUrl: 'https://instagram.test/corvane',
    facebookUrl: 'https://facebook.test/corvane',
    twitterUrl: 'https://x.test/corvane',
    youtubeUrl: 'https://youtube.test/@corvane',
    linkedinUrl: 'https://linkedin.test/company/corvane',
    privacyPolicyUrl: 'https://corvane.test/privacy',
    storeListingUrl: 'https://play.test/store/apps/details?id=com.corvanefc.app',
    accountDeletionEmail: 'privacy@corvane.test',
  },
}));
jest.mock('@/Platform/launcher', () => ({
  launcher: { canOpen: jest.fn(), open: jest.fn() },
}));
jest.mock('@/Platform/share', () => ({ shareSheet: { shareText: jest.fn() } }));

const canOpen = jest.mocked(launcher.canOpen);
const open = jest.mocked(launcher.open);

// By default every link opens, and a test overrides just the step it wants refused. Without the
// reset, calls recorded by earlier tests would break the not-called checks.
beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
});

/**
 * The expected values are written out instead of read from externalPages, so a mixed-up setting or
 * notice there fails. launchX, for one, must reach the address held under twitterUrl.
 */
const pages: [ExternalPage, string, string][] = [
  ['launchInstagram', 'https://instagram.test/corvane', "Can't launch Instagram"],
  ['launchFacebook', 'https://facebook.test/corvane', "Can't launch Facebook"],
  ['launchX', 'https://x.test/corvane', "Can't launch X"],
  ['launchYoutube', 'https://youtube.test/@corvane', "Can't launch Youtube"],
  ['launchLinkedin', 'https://linkedin.test/company/corvane', "Can't launch LinkedIn"],
  ['privacyPolicy', 'https://corvane.test/privacy', "Can't launch webpage"],
];

describe('external pages', () => {
  test.each(pages)('%s opens %s when something can', async (page, url) => {
    const before = currentSnackBar();
    await launchPage(fakeScreen().handle, page);
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
    // Compared with the notice from before the call, since an earlier test may have left one
    // showing.
    expect(currentSnackBar()).toBe(before);
  });

  test.each(pages)(
    '%s, with nothing to open it, shows its own notice',
    async (page, _url, notice) => {
      canOpen.mockResolvedValue(false);
      await launchPage(fakeScreen().handle, page);
      expect(open).not.toHaveBeenCalled();
      expect(currentSnackBar()).toBe(notice);
    },
  );

  test('a launcher that fails while opening ends in the notice too', async () => {
    // canOpen still answers true here, so the refusal comes from open, the second half of
    // handOver.
    open.mockResolvedValue(false);
    await launchPage(fakeScreen().handle, 'launchYoutube');
    expect(currentSnackBar()).toBe("Can't launch Youtube");
  });
});

describe('store listing', () => {
  test('opens the listing, or names it in the notice', async () => {
    await launchUrl(fakeScreen().handle);
    expect(open).toHaveBeenCalledWith('https://play.test/store/apps/details?id=com.corvanefc.app');

    // The first half's open call is still on record, so this half checks the notice alone.
    canOpen.mockResolvedValue(false);
    await launchUrl(fakeScreen().handle);
    expect(currentSnackBar()).toBe(
      'Could not launch https://play.test/store/apps/details?id=com.corvanefc.app',
    );
  });

  test('sharing hands over the listing with the invitation, and a dismissed sheet is no error', async () => {
    // shareApp catches the rejection, so its promise resolves with undefined.
    jest.mocked(shareSheet.shareText).mockRejectedValue(new Error('User did not share'));
    await expect(shareApp()).resolves.toBeUndefined();
    expect(shareSheet.shareText).toHaveBeenCalledWith(
      'Check out our app on Playstore: https://play.test/store/apps/details?id=com.corvanefc.app',
    );
  });
});

describe('account deletion', () => {
  // Spaces must be %20: in a mailto link a plus sign stands for itself.
  const link =
    'mailto:privacy@corvane.test?subject=Delete%20Account&body=Please%20delete%20my%20account%20from%20your%20system';

  test('closes the dialog before the e-mail app opens', async () => {
    // Both callbacks write to one list, which shows their order and that each ran once.
    const steps: string[] = [];
    open.mockImplementation(async () => {
      steps.push('open');
      return true;
    });
    await deleteAccount(fakeScreen().handle, () => steps.push('close'));
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledWith(link);
    expect(steps).toEqual(['close', 'open']);
  });

  test('without an e-mail app the dialog stays open under the notice', async () => {
    // deleteAccount asks canOpen before it touches the dialog, and returns at once on false.
    canOpen.mockResolvedValue(false);
    const close = jest.fn();
    await deleteAccount(fakeScreen().handle, close);
    expect(close).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBe('Could not launch email app');
  });
});
