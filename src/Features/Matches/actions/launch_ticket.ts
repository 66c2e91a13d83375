import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { config } from '@/config';
import { launcher } from '@/Platform/launcher';

export const cantLaunchText = "Can't launch Ticket Website";

/**
 * The address exactly as given when it is an http(s) one, or undefined for anything else: nothing
 * but a web page is handed over, and nothing is added to it.
 */
function webAddress(text: string): string | undefined {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : undefined;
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
