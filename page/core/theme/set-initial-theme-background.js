// The page's start script: inlined into the head before the module tag, so that a restart
// opens on the persisted palette's background before any module runs. It stands alone (no
// imports), and the unit tests run this very text.
(function setInitialThemeBackground() {
  var FALLBACK_BACKGROUND = '#0f1117';
  var STARTUP_BACKGROUNDS = {
    midnight: '#0f1117',
    graphite: '#141414',
    emeraldNight: '#0f1a18',
    sunsetViolet: '#15101c',
    copperDark: '#181311',
    roseNoir: '#140f14',
    oceanGlow: '#09161a',
    crimsonNight: '#170d10',
    auroraMint: '#0d1715',
    royalAmber: '#17120b',
  };
  var root = document.documentElement;
  try {
    var stored = window.localStorage.getItem('persist:root');
    if (!stored) return;
    var record = JSON.parse(stored);
    var config = record && record.config !== undefined ? JSON.parse(record.config) : {};
    var activeId = config.themePalette;
    var custom = Array.isArray(config.customThemePalettes) ? config.customThemePalettes : [];
    var background;
    for (var i = 0; i < custom.length; i += 1) {
      var palette = custom[i];
      if (palette && palette.id === activeId) {
        background = palette.colors && palette.colors.appBg;
        break;
      }
    }
    if (
      !background &&
      typeof activeId === 'string' &&
      Object.prototype.hasOwnProperty.call(STARTUP_BACKGROUNDS, activeId)
    ) {
      background = STARTUP_BACKGROUNDS[activeId];
    }
    root.style.setProperty('--appBg', typeof background === 'string' && background ? background : FALLBACK_BACKGROUND);
  } catch {
    root.style.setProperty('--appBg', FALLBACK_BACKGROUND);
  }
})();
