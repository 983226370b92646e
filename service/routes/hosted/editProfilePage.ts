/*
 * Renders the profile form together with the script that submits it. Without the script the form
 * posts normally and the server answers with this page again, showing either an error or the saved
 * notice. With the script the same fields go out as JSON to the same address, and the result
 * appears in the same two boxes without a reload. The field names are therefore shared by the
 * form, the script and the POST route, and have to change together.
 */
import type { User } from '../../data/model';
import { markup, page } from '../../html';
import { pictureUrl } from '../../present';
import { LIMITS } from '../../validation';
import { ALERT_SCRIPT, capitalise, HOSTED } from './common';

/**
 * The message selects the box: null shows neither, 'saved' shows form-ok, and other non-empty text
 * is shown as an error with its first letter raised. The compiler sees the type as plain string or
 * null, so it will not catch a misspelt 'saved'.
 */
export function editProfilePage(
  origin: string,
  me: User,
  message: string | 'saved' | null,
): string {
  // Both boxes are always in the page, hidden by style when not needed, because the script looks
  // them up by id. Unset profile fields become empty strings so that no input shows the word null.
  const body = markup`<div class="box">
    <h2>Edit your profile</h2>
    <div class="in">
      <div id="form-ok" class="ok" style="display:${message === 'saved' ? 'block' : 'none'}">
        Your profile has been saved.
      </div>
      <div
        id="form-error"
        class="error"
        style="display:${message && message !== 'saved' ? 'block' : 'none'}"
      >
        ${message && message !== 'saved' ? capitalise(message) : ''}
      </div>
      <div class="profile-head" style="padding:0">
        <img src="${pictureUrl(origin, me)}" alt="" width="96" height="96" />
        <div class="muted">
          Your picture, user name and e-mail address are changed in the app's account settings.
        </div>
      </div>
      <form id="profile-form" method="post" action="${HOSTED}/editprofile">
        <label for="name">Display name</label>
        <input
          type="text"
          id="name"
          name="name"
          value="${me.name ?? ''}"
          maxlength="${LIMITS.name}"
          required
        />
        <label for="you">About you, in one line</label>
        <input type="text" id="you" name="you" value="${me.you ?? ''}" maxlength="${LIMITS.you}" />
        <label for="status">Status</label>
        <input
          type="text"
          id="status"
          name="status"
          value="${me.status ?? ''}"
          maxlength="${LIMITS.status}"
        />
        <label for="mood">Mood</label>
        <input
          type="text"
          id="mood"
          name="mood"
          value="${me.mood ?? ''}"
          maxlength="${LIMITS.mood}"
        />
        <label for="bio">About me</label>
        <textarea id="bio" name="bio" maxlength="${LIMITS.bio}">${me.bio ?? ''}</textarea>
        <label for="homepage">Homepage</label>
        <input
          type="url"
          id="homepage"
          name="homepage"
          value="${me.homepage ?? ''}"
          placeholder="https://"
        />
        <label>
          <input type="checkbox" name="show_online" value="1" ${me.showOnline ? 'checked' : ''} />
          Show others when I am online
        </label>
        <button type="submit">Save Profile</button>
      </form>
    </div>
  </div>`;
  // ALERT_SCRIPT supplies the brimlane helpers that the handler calls, so it has to be part of the
  // same script. The button stays disabled while a request runs, which prevents a second submit,
  // and both the answer and the failure path enable it again. An unticked checkbox is sent as '',
  // which the route reads as off. The scroll to the top brings the result boxes, which sit above
  // the form, into view.
  const script = `${ALERT_SCRIPT}
(function () {
  var form = document.getElementById('profile-form');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var e = form.elements;
    var button = form.querySelector('button');
    button.disabled = true;
    document.getElementById('form-ok').style.display = 'none';
    document.getElementById('form-error').style.display = 'none';
    brimlanePost(form.getAttribute('action'), {
      name: e.name.value, you: e.you.value, status: e.status.value, mood: e.mood.value,
      bio: e.bio.value, homepage: e.homepage.value, show_online: e.show_online.checked ? '1' : ''
    }).then(function (answer) {
      button.disabled = false;
      if (answer && answer.ok) {
        document.getElementById('form-ok').style.display = 'block';
      } else {
        var box = document.getElementById('form-error');
        box.textContent = brimlaneError(answer, 'Your profile could not be saved.');
        box.style.display = 'block';
      }
      window.scrollTo(0, 0);
    }).catch(function () {
      button.disabled = false;
      brimlaneAlert('Brimlane could not be reached. Please try again.');
    });
  });
})();`;
  return page({ title: 'Edit Profile', body, script });
}
