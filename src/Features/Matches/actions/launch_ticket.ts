import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { config } from '@/config';
import { launcher } from '@/Platform/launcher';

export const cantLaunchText = "Can't launch Ticket Website";

/** An http(s) address, or undefined for anything else: nothing but a web page is handed over. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the ticket vendor's site in the phone's browser, or says that it cannot. A launcher that
 * refuses the address, or fails while handing it over, gets the same notice.
 */
export async function launchTicket(screen: ScreenHandle): Promise<void> {
  const address = webAddress(config.ticketSiteUrl);
  if (
    address !== undefined &&
    (await launcher.canOpen(address)) &&
    (await launcher.open(address))
  ) {
    return;
  }
  showSnackBar(screen, cantLaunchText);
}
