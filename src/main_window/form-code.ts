// The settings form's code with the gesture editors and the presets inside it: the page loads it as a
// chunk of its own, after its first frame, since that frame never shows the form.

export { placeSliderWords, renderSettingsForm } from './form/render.js'
export { createSettingsForm } from './form/settings-form.js'
export { mountGestureEditors } from './gestures/gesture-editors.js'
export { mountPresetButtons } from './presets/preset-buttons.js'
