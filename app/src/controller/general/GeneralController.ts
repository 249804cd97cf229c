// The operator's contact channels for the support page, read from the website settings, and the addresses
// the support page opens through the platform's URL launcher.
import { makeAutoObservable } from 'mobx';

import { GeneralApi } from '@/api/generalApi';
import { config } from '@/config';
import { logError } from '@/core/devLog';
import { HttpClient } from '@/core/http/client';
import { dataOf, runStandard } from '@/core/http/handling';
import { urlLauncher } from '@/platform/urlLauncher';
import { whatsappChatUrl } from '@/platform/urlLauncherTypes';

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** The website's host name (the setting may carry a scheme, as the development default does). */
export function websiteHostName(host: string = config.websiteHost): string {
  return host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** An address on the public website: "https" unless the setting names its own scheme. */
export function websitePage(path = '', host: string = config.websiteHost): string {
  const base = /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${websiteHostName(host)}`;
  return base + path;
}

export const facebookUrl = 'https://www.facebook.com/#';
export const instagramUrl = 'https://www.instagram.com/#';

export class GeneralController {
  showLoader = false;
  phone = '';
  whatsappPhone = '';
  groupLink = '';
  supportEmail = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateContacts(contacts: {
    phone: string;
    whatsappPhone: string;
    groupLink: string;
    supportEmail: string;
  }) {
    this.phone = contacts.phone;
    this.whatsappPhone = contacts.whatsappPhone;
    this.groupLink = contacts.groupLink;
    this.supportEmail = contacts.supportEmail;
  }

  /** The support channels; a value of the wrong type leaves all of them as they were. */
  async getWebsiteSettings(): Promise<void> {
    await runStandard(() => new GeneralApi(new HttpClient()).getWebsiteSettingsApi(), {
      loader: this,
      onSuccess: (response) => {
        // The operator's settings: the contract names no keys, so each one is checked here.
        const data = dataOf(response);
        const website = data.websiteConfig;
        this.updateContacts({
          phone: requireText(website?.phone, '"phone"'),
          whatsappPhone: requireText(website?.whatsapp_phone, '"whatsapp_phone"'),
          groupLink: requireText(website?.group_link, '"group_link"'),
          supportEmail: requireText(data.emailConfig?.support_email, '"support_email"'),
        });
      },
    });
  }

  /** The dialler for the support number. */
  callSupport(): Promise<void> {
    return this.open(`tel:${this.phone}`);
  }

  /** WhatsApp's click-to-chat with the support number. */
  chatOnWhatsApp(): Promise<void> {
    return this.open(whatsappChatUrl(this.whatsappPhone));
  }

  /** The mail app, addressed to support. */
  emailSupport(): Promise<void> {
    return this.open(`mailto:${this.supportEmail}`);
  }

  /**
   * The WhatsApp group. The link comes from the backend, so only a web address is opened: any other scheme
   * (a script address, say, in the browser build) is refused and logged.
   */
  joinWhatsAppGroup(): Promise<void> {
    const link = this.groupLink.trim();
    if (!/^https?:\/\//i.test(link)) {
      logError(new TypeError('The WhatsApp group link is not a web address'));
      return Promise.resolve();
    }
    return this.open(link);
  }

  /**
   * Opens an address outside the app. A launcher that cannot open it is not reported to the user; the
   * developer log records it.
   */
  async open(url: string): Promise<void> {
    try {
      await urlLauncher.open(url);
    } catch (error) {
      logError(error);
    }
  }
}
