import type { UrlLauncher } from '@/platform/urlLauncherTypes';

// In the browser an address must never replace the app: web addresses open in a new tab, cut off from this
// page (no opener, no referrer); "tel" and "mailto" go to the browser's own handler, which leaves the page
// where it is. A link is clicked rather than window.open called, because a "noopener" window.open always
// answers null and so cannot tell a blocked pop-up from an opened one.
export const urlLauncher = {
  async open(url) {
    const link = document.createElement('a');
    link.href = url;
    if (/^https?:/i.test(url)) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
} satisfies UrlLauncher;
