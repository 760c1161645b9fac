// The web app's side of Tavrel: use the app's calls inside Tavrel and the browser's own
// outside it. Copy this file (and tavrel.d.ts for its types) into your site.

/** True in a page Tavrel shows. */
export function inTavrel() {
  return (
    typeof window !== 'undefined' && typeof window.tavrel === 'object' && window.tavrel !== null
  );
}

/** The app's share sheet, or the browser's Web Share; false where neither is. */
export async function share(data) {
  if (inTavrel()) return (await window.tavrel.share(data)).action === 'shared';
  if (typeof navigator.share !== 'function') return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (error && error.name === 'AbortError') return false;
    throw error;
  }
}

/** The app saves the file and opens it in the system's sheet; a browser downloads it. */
export async function saveFile(source, name) {
  if (inTavrel()) {
    await window.tavrel.saveFile(source, name ? { name } : undefined);
    return;
  }
  const href = typeof source === 'string' ? source : URL.createObjectURL(source);
  const link = document.createElement('a');
  link.href = href;
  link.download = name || '';
  document.body.append(link);
  link.click();
  link.remove();
  if (typeof source !== 'string') setTimeout(() => URL.revokeObjectURL(href), 60000);
}

/** The system's browser in the app; a new tab in a browser. */
export async function openExternal(url) {
  if (inTavrel()) {
    await window.tavrel.openExternal(url);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/**
 * The device's push token for your server, asking for the permission first (call it at
 * the person's tap); null outside the app, or when notifications are not allowed.
 */
export async function pushToken() {
  if (!inTavrel()) return null;
  const { notifications } = window.tavrel;
  let permission = await notifications.permission();
  if (permission === 'prompt') permission = await notifications.requestPermission();
  if (permission !== 'granted') return null;
  return notifications.token();
}
