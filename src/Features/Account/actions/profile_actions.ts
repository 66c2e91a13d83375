import { config, type AppConfig } from '@/config';
import { mailtoLink } from '@/Common/Utils/mailto';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { launcher } from '@/Platform/launcher';
import { shareSheet } from '@/Platform/share';

export const deletionSubject = 'Delete Account';
export const deletionBody = 'Please delete my account from your system';
export const emailAppNotice = 'Could not launch email app';

/** Whether the launcher took `url`. */
async function handOver(url: string): Promise<boolean> {
  return (await launcher.canOpen(url)) && (await launcher.open(url));
}

/** Opens an external page, or shows `notice` when nothing on the phone can. */
async function openPage(screen: ScreenHandle, url: string, notice: string): Promise<void> {
  if (!(await handOver(url))) showSnackBar(screen, notice);
}

export type ExternalPage =
  | 'launchInstagram'
  | 'launchFacebook'
  | 'launchX'
  | 'launchYoutube'
  | 'launchLinkedin'
  | 'privacyPolicy';

/** The external pages of the profile screen, each with the notice shown when it cannot open. */
export const externalPages: Record<ExternalPage, { setting: keyof AppConfig; notice: string }> = {
  launchInstagram: { setting: 'instagramUrl', notice: "Can't launch Instagram" },
  launchFacebook: { setting: 'facebookUrl', notice: "Can't launch Facebook" },
  launchX: { setting: 'twitterUrl', notice: "Can't launch X" },
  launchYoutube: { setting: 'youtubeUrl', notice: "Can't launch Youtube" },
  launchLinkedin: { setting: 'linkedinUrl', notice: "Can't launch LinkedIn" },
  privacyPolicy: { setting: 'privacyPolicyUrl', notice: "Can't launch webpage" },
};

/** Opens one of the external pages in the browser or the service's own app. */
export function launchPage(screen: ScreenHandle, page: ExternalPage): Promise<void> {
  const { setting, notice } = externalPages[page];
  return openPage(screen, config[setting], notice);
}

/** The app's store listing, where a fan can leave a review. */
export function launchUrl(screen: ScreenHandle): Promise<void> {
  const url = config.storeListingUrl;
  return openPage(screen, url, `Could not launch ${url}`);
}

export function leaveReview(screen: ScreenHandle): void {
  void launchUrl(screen);
}

/** The text handed to the share sheet. */
export function shareText(): string {
  return `Check out our app on Playstore: ${config.storeListingUrl}`;
}

export function shareApp(): Promise<void> {
  // Closing the sheet without sharing is the fan's choice, not a failure to report.
  return shareSheet.shareText(shareText()).catch(() => undefined);
}

/** The e-mail that asks for the account's deletion. */
export function deletionMailto(): string {
  return mailtoLink(config.accountDeletionEmail, deletionSubject, deletionBody);
}

/**
 * Hands the deletion e-mail to the phone's e-mail app. The dialog closes first when the link can
 * be opened; otherwise it stays open under the notice.
 */
export async function deleteAccount(screen: ScreenHandle, closeDialog: () => void): Promise<void> {
  const link = deletionMailto();
  if (!(await launcher.canOpen(link))) {
    showSnackBar(screen, emailAppNotice);
    return;
  }
  closeDialog();
  if (!(await launcher.open(link))) showSnackBar(screen, emailAppNotice);
}
