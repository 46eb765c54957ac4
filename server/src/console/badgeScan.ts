import fs from 'node:fs';

// The desk's webcam reader: once the page has a camera and the decoder, a button opens the
// camera, and the first QR code read is submitted as the badge code. Without either, the page
// stays as it is: a field to type the code into.

/** jsQR, served from the backend itself (the console's policy allows only its own scripts). */
export function jsqrSource(): string {
  return fs.readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8');
}

export const BADGE_SCAN_JS = `
(function () {
  var box = document.querySelector('[data-badge-scanner]');
  var form = document.getElementById('badge-form');
  if (!box || !form || typeof window.jsQR !== 'function') return;
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) return;
  var button = box.querySelector('button');
  var video = box.querySelector('video');
  var status = box.querySelector('.scan-status');
  var input = form.querySelector('input[name="code"]');
  var canvas = document.createElement('canvas');
  var context = canvas.getContext('2d', { willReadFrequently: true });
  var stream = null;
  box.hidden = false;
  function stop() {
    if (stream) stream.getTracks().forEach(function (t) { t.stop(); });
    stream = null;
    video.hidden = true;
    button.textContent = 'Scan a badge with the camera';
  }
  function look() {
    if (!stream) return;
    if (video.readyState >= 2 && video.videoWidth > 0) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      var image = context.getImageData(0, 0, canvas.width, canvas.height);
      var found = window.jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (found && found.data) {
        stop();
        input.value = found.data;
        status.textContent = 'Badge read. Checking in…';
        form.submit();
        return;
      }
    }
    requestAnimationFrame(look);
  }
  button.addEventListener('click', function () {
    if (stream) { stop(); status.textContent = ''; return; }
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(function (s) {
      stream = s;
      video.srcObject = s;
      video.hidden = false;
      video.play();
      button.textContent = 'Stop the camera';
      status.textContent = 'Hold the badge up to the camera.';
      requestAnimationFrame(look);
    }, function () {
      status.textContent = 'The camera could not be opened. Type the badge code instead.';
    });
  });
})();
`;
