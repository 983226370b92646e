/*
 * Renders the list of upcoming features with a vote button for each, and the script that sends the
 * votes. The first state of buttons and counters comes from each feature's set of voters; after a
 * click the server's answer updates the same elements without a reload.
 */
import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { markup, page } from '../../html';
import { ALERT_SCRIPT, HOSTED } from './common';

export function roadmapPage(ctx: ServiceContext, me: User): string {
  const features = ctx.store.features;
  // The hidden form-error box is needed because brimlaneAlert writes into it when the app offers
  // no alert channel.
  const body = markup`<div id="form-error" class="error" style="display:none"></div>
    <div class="box">
      <h2>Upcoming features</h2>
      ${features.map((f) => {
        const voted = f.voters.has(me.id);
        return markup`<div class="row">
          <div class="votes" id="votes-${f.id}">${f.voters.size}</div>
          <div class="grow"><b>${f.title}</b><br /><span class="muted">${f.description}</span></div>
          <button class="small${voted ? ' grey' : ''}" data-feature="${f.id}" data-voted="${String(voted)}">
            ${voted ? 'Voted ✓' : 'Vote'}
          </button>
        </div>`;
      })}
    </div>
    <p class="meta center">One vote per feature. Tap again to take your vote back.</p>`;
  // A click sends the opposite of data-voted as an explicit 'true' or 'false', so a repeated
  // request cannot flip the vote back. The new count is taken from the answer rather than worked
  // out here, so it includes votes others have cast meanwhile. The doubled backslash leaves a
  // single one in the script, where the browser turns the escape into the check mark.
  const script = `${ALERT_SCRIPT}
(function () {
  var buttons = document.querySelectorAll('button[data-feature]');
  Array.prototype.forEach.call(buttons, function (button) {
    button.addEventListener('click', function () {
      var id = button.getAttribute('data-feature');
      var vote = button.getAttribute('data-voted') !== 'true';
      button.disabled = true;
      brimlanePost('${HOSTED}/featurevoting/' + id + '/vote', { vote: vote ? 'true' : 'false' })
        .then(function (answer) {
          button.disabled = false;
          if (!answer || !answer.ok) {
            brimlaneAlert(brimlaneError(answer, 'Your vote could not be saved.'));
            return;
          }
          button.setAttribute('data-voted', answer.data.voted ? 'true' : 'false');
          button.textContent = answer.data.voted ? 'Voted \\u2713' : 'Vote';
          button.className = answer.data.voted ? 'small grey' : 'small';
          document.getElementById('votes-' + id).textContent = String(answer.data.votes);
        })
        .catch(function () {
          button.disabled = false;
          brimlaneAlert('Brimlane could not be reached. Please try again.');
        });
    });
  });
})();`;
  return page({ title: 'App Roadmap', body, white: true, script });
}
