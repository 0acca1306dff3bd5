// Loaded first by a document the web app shows in a frame (src/components/EmbeddedPage.web.tsx):
// the phone's message call, forwarded to the window that framed the document.
window.ReactNativeWebView = {
  postMessage: function (text) {
    window.parent.postMessage({ embeddedPage: String(text) }, '*');
  },
};
