/** What the hosted pages share: their address prefix and the form helpers of their scripts. */

export const HOSTED = '/api/v1/hosted';

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Reports a form error through the app's "showAlert" channel, or on the page when the page
// is not shown by the app.
export const ALERT_SCRIPT = `
function brimlaneAlert(text) {
  if (window.showAlert && typeof window.showAlert.postMessage === 'function') {
    window.showAlert.postMessage(text);
  } else {
    var box = document.getElementById('form-error');
    box.textContent = text;
    box.style.display = 'block';
  }
}
function brimlanePost(url, body) {
  return fetch(url, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json', 'Accept': 'application/json' },
    body: JSON.stringify(body)
  }).then(function (r) {
    return r.json().catch(function () {
      return { ok: false, data: { errors: ['Something went wrong (' + r.status + ').'] } };
    });
  });
}
function brimlaneError(answer, fallback) {
  var e = answer && answer.data && answer.data.errors && answer.data.errors[0];
  return e ? e.charAt(0).toUpperCase() + e.slice(1) : fallback;
}
`;
