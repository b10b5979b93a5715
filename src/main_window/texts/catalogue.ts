// The main window's text catalogue: every text the window shows, in four languages.
// Texts may hold "<br />" / "<br/>" line breaks and, in `i18n_initial_desc`, one <b> span; `renderText`
// (fill.ts) turns them into DOM nodes. Messages for `showMessage` break lines with "\n".
//
// Terms kept the same across the window:
//   ja:    カーソル, うなずき, 首振り, クリック, スクロール, ドラッグ, 傾ける / 傾き, プリセット
//   zh-CN: 光标, 点头, 摇头, 点击, 滚动, 拖动, 倾斜, 预设
//   zh-TW: 游標, 點頭, 搖頭, 點擊, 捲動, 拖曳, 傾斜, 預設集

import type { Lang, Localized } from '../../bridge/lang.js'
import { SHORTCUT_ENTRY_KEYS } from './shortcut-keys.js'
import { siteUrl, TOU_PATH } from './site.js'
import { START_ELEMENT_TEXTS, START_SECOND_GROUP, START_THIRD_GROUP, t } from './start-texts.js'

/**
 * Label for the left end of eight speed and sensitivity sliders in `SECOND_GROUP`, from
 * `i18n_mmmatl` to `i18n_cuthl`. A change here changes them all; a slider that needs another word
 * gets its own `t(...)` entry, as scroll speed does with "Small". The arguments of `t` go English,
 * Japanese, zh-CN, zh-TW. The last two are equal here because this character is the same in both
 * scripts, not because one column was copied by mistake.
 */
const SLOW = t('Slow', '遅い', '慢', '慢')
/**
 * The right-end partner of `SLOW`, used by the same eight sliders. The two have to stay a pair of
 * opposites in each language, since they are read together under one control.
 */
const FAST = t('Fast', '速い', '快', '快')
/**
 * Used for `instruction_tutorial` and `i18n_labtut`, two elements that carry the same word. The
 * button that opens the tutorial has its own, longer text, so a change here does not reach it.
 */
const TUTORIAL = t('Tutorial', 'チュートリアル', '教程', '教學')
/**
 * Used by `i18n_box_reset_by_key` and `box_calc_center`. The axis choice `i18n_at2` has the same
 * three translations but reads "Automatic" in English, so it cannot share this constant without
 * changing what English users see.
 */
const AUTO = t('Auto', '自動', '自动', '自動')
/**
 * Has to be a full sentence in each language with no space in front, because `join` puts the
 * separator before it. It also brings the product name into `i18n_load_preset_d` and
 * `i18n_save_preset_d`, whose own first sentences lack it. The catalogue test wants the name in
 * all four languages once English has it, so it must be kept or dropped in all four together. Like
 * the other constants here, it must stay above `SECOND_GROUP`, which reads it while the module
 * loads.
 */
const PRESETS_LIVE_HERE =
  // Shared tail of the two preset descriptions.
  t(
    'Presets are saved in this app, not on HALVIN NODRA.',
    'プリセットはHALVIN NODRA本体ではなく、このアプリに保存されます。',
    '预设保存在本应用程序中，而不是HALVIN NODRA上。',
    '預設集儲存在本應用程式中，而不是HALVIN NODRA上。',
  )

/**
 * Builds the name of one of the user's own preset slots. The load list and the save list both call
 * it with 1 to 5, so slot 3 carries the same name wherever it is offered. Writing one of those
 * entries by hand would let the two lists drift apart, and the catalogue test compares them in
 * each language.
 */
function custom(n: number): Localized {
  // The number goes last and directly follows a non-digit, as the catalogue test requires. For 3
  // this gives "Custom 3", "カスタム3", "自定义3" and "自訂3"; only English has a space before the number.
  return t(`Custom ${n}`, `カスタム${n}`, `自定义${n}`, `自訂${n}`)
}

/**
 * Puts two texts together language by language, so that a sentence shared by several descriptions
 * is kept in one place. The default separator is a space for English and nothing for the other
 * three, whose sentences end in a full-width stop that already leaves a gap. Another separator
 * must likewise be given per language, as a `Localized`. Neither input is changed; the result is a
 * new entry.
 */
function join(a: Localized, b: Localized, sep: Localized = t(' ', '', '', '')): Localized {
  // Plain concatenation, column by column, with nothing trimmed or added. The English load
  // description becomes "Load a recommended preset or one of your own." + " " + "Presets are saved
  // in this app, not on HALVIN NODRA.", while the Japanese sentences meet directly at "。". Markup
  // inside either part would come through as it is. The order of these four lines has to match the
  // parameters of `t`, or a language would show another one's text.
  return t(
    a.en + sep.en + b.en,
    a.ja + sep.ja + b.ja,
    a['zh-CN'] + sep['zh-CN'] + b['zh-CN'],
    a['zh-TW'] + sep['zh-TW'] + b['zh-TW'],
  )
}

/** First group: texts put into their elements at start-up, and the two field labels of the gesture editors. */
export const ELEMENT_TEXTS = {
  ...START_ELEMENT_TEXTS,
  i18n_tou_modal_title: t(
    'You need accepting term of use',
    'ご利用には利用規約への同意が必要です',
    '使用前需要同意使用条款',
    '使用前需要同意使用條款',
  ),
  i18n_tou_modal_title_upd: t(
    'Terms of Use have been updated',
    '利用規約が更新されました',
    '使用条款已更新',
    '使用條款已更新',
  ),
  i18n_tou_modal_accept_button: t('Accept', '同意する', '同意', '同意'),
  i18n_fw_update_msg: t(
    'Updating firmware.<br />It will automatically return to normal display in about 1 minute.<br />Please do not touch HALVIN NODRA.',
    'ファームウェアを更新しています。<br />約1分で自動的に通常の表示に戻ります。<br />HALVIN NODRAに触れないでください。',
    '正在更新固件。<br />约1分钟后将自动恢复正常显示。<br />请勿触碰HALVIN NODRA。',
    '正在更新韌體。<br />約1分鐘後將自動恢復正常顯示。<br />請勿觸碰HALVIN NODRA。',
  ),
  'shortcut-distance-label': t('Distance', '距離', '距离', '距離'),
  'shortcut-iteration-label': t('divisions', '分割数', '分段数', '分段數'),
} as const satisfies Record<string, Localized>

/** The first group's keys in catalogue order: the nine element texts, then the eight `shortcut-` entries. */
export const FIRST_GROUP_KEYS = [
  'i18n_title_mode',
  'i18n_title_scroll_mode',
  'i18n_tou_modal_title',
  'i18n_tou_modal_title_upd',
  'i18n_tou_modal_accept_button',
  'i18n_conbtn',
  'i18n_connt_el',
  'i18n_reset_btn',
  'i18n_fw_update_msg',
  ...SHORTCUT_ENTRY_KEYS,
] as const

/** Second group: each text is put into the element whose id is its key. */
export const SECOND_GROUP = {
  ...START_SECOND_GROUP,
  tou_title: t('Terms of Use', '利用規約', '使用条款', '使用條款'),
  i18n_instruction_os_detail: t(
    'For the cursor reset to work, set the mouse settings of your operating system to no pointer acceleration and standard speed.',
    'カーソルのリセットを正しく動作させるには、OSのマウス設定でポインターの加速をオフにし、速度を標準にしてください。',
    '为使光标重置正常工作，请在操作系统的鼠标设置中关闭指针加速，并将速度设为标准。',
    '為使游標重置正常運作，請在作業系統的滑鼠設定中關閉指標加速，並將速度設為標準。',
  ),
  i18n_instruction_tutorial_detail: t(
    'Do you want to run the tutorial right away? (You can run it later from the settings screen)',
    'すぐにチュートリアルを始めますか？（後から設定画面で始めることもできます）',
    '要立即开始教程吗？（也可以稍后从设置界面开始）',
    '要立即開始教學嗎？（也可以稍後從設定畫面開始）',
  ),
  instruction_tutorial: TUTORIAL,
  i18n_instruction_exit: t('Try it out right away', 'さっそく使ってみる', '立即试用', '立即試用'),
  instruction_exit: t('Start using', '使い始める', '开始使用', '開始使用'),
  instruction_os: t('Check details', '詳細を確認', '查看详情', '查看詳情'),
  i18n_open_tutorial: t('Open tutorial', 'チュートリアルを開く', '打开教程', '開啟教學'),
  i18n_gototut: t(
    'Practice how to operate the cursor',
    'カーソル操作を練習する',
    '练习光标操作',
    '練習游標操作',
  ),
  i18n_bclk: t('Blink click', 'まばたきクリック', '眨眼点击', '眨眼點擊'),
  i18n_bclkd: t(
    'Click with blink.',
    'まばたきでクリックします。',
    '通过眨眼进行点击。',
    '透過眨眼進行點擊。',
  ),
  i18n_gpu: t('Use GPU', 'GPUを使用', '使用GPU', '使用GPU'),
  i18n_gpud: t(
    'Turn this on for macOS. On Windows it may, very rarely, make the app crash. Restart the app after changing it.',
    'macOSではオンにしてください。Windowsではごくまれにアプリが異常終了することがあります。変更後はアプリを再起動してください。',
    '在macOS上请开启此项。在Windows上极少数情况下可能导致应用程序崩溃。更改后请重新启动应用程序。',
    '在macOS上請開啟此項。在Windows上極少數情況下可能導致應用程式當機。變更後請重新啟動應用程式。',
  ),
  i18n_lang: t('Language', '言語', '语言', '語言'),
  i18n_lang_auto: t('Follow system', 'システムに従う', '跟随系统', '跟隨系統'),
  box_lang: t('Apply & Restart', '適用して再起動', '应用并重新启动', '套用並重新啟動'),
  i18n_lang_d: t(
    'Set display language. The app will restart when applied.',
    '表示言語を設定します。適用するとアプリが再起動します。',
    '设置显示语言。应用后应用程序将重新启动。',
    '設定顯示語言。套用後應用程式將重新啟動。',
  ),
  i18n_initial_title: t(
    'Initialize companion software',
    'コンパニオンソフトウェアの初期化',
    '初始化配套软件',
    '初始化配套軟體',
  ),
  initialize_exe: t('Initialize', '初期化', '初始化', '初始化'),
  i18n_initial_desc: t(
    'Initializing clears the settings of the companion software, deletes your saved presets and restarts it. The settings of HALVIN NODRA itself stay as they are: to reset them, load the preset <b>"Standard"</b>.',
    '初期化すると、コンパニオンソフトウェアの設定と保存したプリセットを消去して再起動します。HALVIN NODRA本体の設定はそのまま残ります。本体の設定を戻すには、プリセット<b>「標準」</b>を読み込んでください。',
    '初始化将清除配套软件的设置和已保存的预设，然后重新启动。HALVIN NODRA本身的设置保持不变；如需重置，请加载预设<b>“标准”</b>。',
    '初始化將清除配套軟體的設定和已儲存的預設集，然後重新啟動。HALVIN NODRA本身的設定保持不變；如需重置，請載入預設集<b>「標準」</b>。',
  ),
  i18n_labbsc: t('Fundamental settings', '基本設定', '基本设置', '基本設定'),
  i18n_labtut: TUTORIAL,
  i18n_reset_desc: t(
    'You can return the cursor to the center of the screen at any time. While "esc ×3" is on, this app receives every press of the Escape key, so turn it off when you need Escape in other applications.',
    'いつでもカーソルを画面の中央に戻せます。「esc ×3」がオンの間は、Escキーの入力をすべてこのアプリが受け取ります。他のアプリでEscキーを使うときはオフにしてください。',
    '可以随时将光标移回屏幕中央。开启“esc ×3”时，每次按下的Esc键都会被本应用程序接收；需要在其他应用程序中使用Esc键时，请将其关闭。',
    '可以隨時將游標移回螢幕中央。開啟「esc ×3」時，每次按下的Esc鍵都會被本應用程式接收；需要在其他應用程式中使用Esc鍵時，請將其關閉。',
  ),
  i18n_labrst: t(
    'Command to reset<br/>cursor position',
    'カーソル位置を<br/>リセットする操作',
    '重置光标<br/>位置的操作',
    '重置游標<br/>位置的操作',
  ),
  i18n_box_reset_by_key: AUTO,
  i18n_labst: t('Status', 'ステータス', '状态', '狀態'),
  i18n_labcom: t('Command settings', 'コマンド設定', '命令设置', '命令設定'),
  i18n_mmcs: t('Nod sensitivity', 'うなずき感度', '点头灵敏度', '點頭靈敏度'),
  i18n_mmcsd: t(
    'How strongly nods, commands and the interlocking cursor react to head movement.',
    'うなずき、コマンド、カーソル連動が頭の動きにどれだけ敏感に反応するかを設定します。',
    '设置点头、命令和光标联动对头部动作的反应灵敏程度。',
    '設定點頭、命令和游標連動對頭部動作的反應靈敏程度。',
  ),
  i18n_mmcsl: t('Large (insensitive)', '大きい（鈍感）', '大（不灵敏）', '大（不靈敏）'),
  i18n_mmcsr: t('Small (sensitive)', '小さい（敏感）', '小（灵敏）', '小（靈敏）'),
  i18n_mmswc: t(
    'Waiting time for click selection',
    'クリック選択の待ち時間',
    '点击选择的等待时间',
    '點擊選擇的等待時間',
  ),
  i18n_mmswcd: t(
    'The time you have to choose the click type after the cursor stops. When it runs out, HALVIN NODRA goes back to waiting for a nod.',
    'カーソルが止まってからクリックの種類を選べる時間です。時間が過ぎると、HALVIN NODRAはうなずき待ちに戻ります。',
    '光标停止后可选择点击类型的时间。超时后，HALVIN NODRA将返回等待点头的状态。',
    '游標停止後可選擇點擊類型的時間。逾時後，HALVIN NODRA將返回等待點頭的狀態。',
  ),
  // The four words sit under the four slider positions; the ideographic spaces keep them there.
  i18n_mmswcl: t(
    'None\u3000\u3000\u30001s',
    'なし\u3000\u3000\u30001秒',
    '无\u3000\u3000\u30001秒',
    '無\u3000\u3000\u30001秒',
  ),
  i18n_mmswcr: t(
    '3s\u3000\u3000\u3000\u3000 5s',
    '3秒\u3000\u3000\u3000\u3000 5秒',
    '3秒\u3000\u3000\u3000\u3000 5秒',
    '3秒\u3000\u3000\u3000\u3000 5秒',
  ),
  i18n_mmmat: t('Fix Speed', '停止判定速度', '停止判定速度', '停止判定速度'),
  i18n_mmmatl: SLOW,
  i18n_mmmatr: FAST,
  i18n_mmmatd: t(
    'Below this speed the cursor counts as stopped, and click selection starts.',
    'カーソルがこの速度より遅くなると止まったとみなされ、クリック選択が始まります。',
    '光标低于此速度时视为停止，并开始点击选择。',
    '游標低於此速度時視為停止，並開始點擊選擇。',
  ),
  i18n_mmdmat: t(
    'Fix Speed (Drop)',
    '停止判定速度（ドロップ）',
    '停止判定速度（放下）',
    '停止判定速度（放開）',
  ),
  i18n_mmdmatl: SLOW,
  i18n_mmdmatr: FAST,
  i18n_mmdmatd: t(
    'Below this speed the cursor counts as stopped while dragging, and the item is dropped.',
    'ドラッグ中にカーソルがこの速度より遅くなると止まったとみなされ、ドロップします。',
    '拖动时光标低于此速度即视为停止，并执行放下。',
    '拖曳時游標低於此速度即視為停止，並執行放開。',
  ),
  i18n_mmes: t('Use of continuous flow', '連続動作の使用', '使用连续动作', '使用連續動作'),
  i18n_mmes0: t('Disabled', '無効', '禁用', '停用'),
  i18n_mmes1: t('Enabled(except D&D)', '有効（D&Dを除く）', '启用（不含拖放）', '啟用（不含拖放）'),
  i18n_mmes2: t('Enabled', '有効', '启用', '啟用'),
  i18n_mmesd: t(
    'Continuous flow: if you face back to the front during click selection, the cursor keeps moving after the click. With drag and drop, dragging starts when you face back from the left.',
    '連続動作：クリック選択中に正面へ顔を戻すと、クリックの後もカーソルが動き続けます。ドラッグ＆ドロップでは、左から顔を戻すとドラッグが始まります。',
    '连续动作：在点击选择过程中将脸转回正面，点击后光标会继续移动。使用拖放时，从左侧将脸转回即开始拖动。',
    '連續動作：在點擊選擇過程中將臉轉回正面，點擊後游標會繼續移動。使用拖放時，從左側將臉轉回即開始拖曳。',
  ),
  i18n_mmsw: t('Continuous flow latency', '連続動作の待ち時間', '连续动作等待时间', '連續動作等待時間'),
  i18n_mmswl: SLOW,
  i18n_mmswr: FAST,
  i18n_mmswd: t(
    'How long the continuous flow waits for the movement back to the front.',
    '連続動作で、正面に戻る動きを待つ時間です。',
    '连续动作中等待头部转回正面的时间。',
    '連續動作中等待頭部轉回正面的時間。',
  ),
  i18n_mt: t('Input type', '入力タイプ', '输入类型', '輸入類型'),
  i18n_mt0: t('Click selection', 'クリック選択', '点击选择', '點擊選擇'),
  i18n_mt2: t('Auto-click', 'オートクリック', '自动点击', '自動點擊'),
  i18n_mt3: t('Judge every time', '毎回判定', '每次判定', '每次判定'),
  i18n_mt4: t('D&D invalid', 'D&D無効', '禁用拖放', '停用拖放'),
  i18n_mtd: t(
    'Click selection: when the cursor stops, choose the click by turning the head. Auto-click: the click is made when the cursor stops. Judge every time: the click is judged each time the cursor stops. D&D invalid: click selection without drag and drop.',
    'クリック選択：カーソルが止まったら、頭を向けてクリックを選びます。オートクリック：カーソルが止まるとクリックします。毎回判定：カーソルが止まるたびにクリックを判定します。D&D無効：ドラッグ＆ドロップなしのクリック選択です。',
    '点击选择：光标停止后，转动头部选择点击方式。自动点击：光标停止时自动点击。每次判定：每次光标停止时判定点击方式。禁用拖放：不含拖放的点击选择。',
    '點擊選擇：游標停止後，轉動頭部選擇點擊方式。自動點擊：游標停止時自動點擊。每次判定：每次游標停止時判定點擊方式。停用拖放：不含拖放的點擊選擇。',
  ),
  i18n_mmst: t('Command detection wait', 'コマンド検出の待ち時間', '命令检测等待时间', '命令偵測等待時間'),
  i18n_mmstl: SLOW,
  i18n_mmstr: FAST,
  i18n_mmstd: t(
    'The wait before the next action while a command is being detected. Slower also catches slow back-and-forth head movements.',
    'コマンドを検出している間、次の動作までに待つ時間です。遅くすると、ゆっくりした往復の動きも検出できます。',
    '检测命令期间，执行下一个动作前的等待时间。调慢后也能检测到缓慢的往返动作。',
    '偵測命令期間，執行下一個動作前的等待時間。調慢後也能偵測到緩慢的往返動作。',
  ),
  i18n_mmnt: t('Error detection sensitivity', '誤動作検出の感度', '误动作检测灵敏度', '誤動作偵測靈敏度'),
  i18n_mmntl: t('Insensitive', '鈍感', '不灵敏', '不靈敏'),
  i18n_mmntr: t('Sensitive', '敏感', '灵敏', '靈敏'),
  i18n_mmntd: t(
    'How easily HALVIN NODRA pauses on vibration or impact, to avoid unwanted input.',
    '振動や衝撃を受けたときに、誤動作を防ぐためにHALVIN NODRAが一時停止する感度です。',
    '受到振动或冲击时，HALVIN NODRA为防止误动作而暂停的灵敏度。',
    '受到震動或衝擊時，HALVIN NODRA為防止誤動作而暫停的靈敏度。',
  ),
  i18n_labcs: t('Cursor settings', 'カーソル設定', '光标设置', '游標設定'),
  i18n_mmcm: t('Cursor on/off', 'カーソルのオン/オフ', '光标开/关', '游標開/關'),
  i18n_mmcmd: t(
    'When turned off, the cursor will not move when nodding.',
    'オフにすると、うなずいてもカーソルは動きません。',
    '关闭后，点头时光标不会移动。',
    '關閉後，點頭時游標不會移動。',
  ),
  i18n_cs: t('Speed at which the cursor moves', 'カーソルの移動速度', '光标移动速度', '游標移動速度'),
  i18n_csl: SLOW,
  i18n_csr: FAST,
  i18n_csd: t(
    'The speed at which the cursor moves when the cursor is moving.',
    'カーソル移動中にカーソルが動く速さです。',
    '光标移动时的移动速度。',
    '游標移動時的移動速度。',
  ),
  i18n_mmcat: t('Cursor acceleration strength', 'カーソル加速の強さ', '光标加速强度', '游標加速強度'),
  i18n_mmcatl: t('None Weak', 'なし 弱い', '无 弱', '無 弱'),
  i18n_mmcatr: t('Strong', '強い', '强', '強'),
  i18n_mmcatd: t(
    'The stronger the acceleration, the farther the cursor moves when you move your head faster.',
    '加速が強いほど、頭を速く動かしたときにカーソルが遠くまで動きます。',
    '加速越强，头部移动越快时光标移动得越远。',
    '加速越強，頭部移動越快時游標移動得越遠。',
  ),
  i18n_stx: t('X-axis sensitivity', 'X軸の感度', 'X轴灵敏度', 'X軸靈敏度'),
  i18n_stxl: SLOW,
  i18n_stxr: FAST,
  i18n_stxd: t(
    'The sensitivity of the X-axis when the cursor is moving.',
    'カーソル移動中のX軸の感度です。',
    '光标移动时X轴的灵敏度。',
    '游標移動時X軸的靈敏度。',
  ),
  i18n_sty: t('Y-axis sensitivity', 'Y軸の感度', 'Y轴灵敏度', 'Y軸靈敏度'),
  i18n_styl: SLOW,
  i18n_styr: FAST,
  i18n_styd: t(
    'The sensitivity of the Y-axis when the cursor is moving.',
    'カーソル移動中のY軸の感度です。',
    '光标移动时Y轴的灵敏度。',
    '游標移動時Y軸的靈敏度。',
  ),
  i18n_cav: t('Smoothing strength', 'スムージングの強さ', '平滑强度', '平滑強度'),
  i18n_cavl: t('None', 'なし', '无', '無'),
  i18n_cavr: t('Deep (insensitive)', '強い（鈍感）', '强（不灵敏）', '強（不靈敏）'),
  // The English tooltip is empty on purpose.
  i18n_cavd: t(
    '',
    'カーソルの動きをなめらかにする強さです。強くするほど動きは安定しますが、反応は鈍くなります。',
    '光标移动的平滑强度。越强移动越平稳，但反应越迟钝。',
    '游標移動的平滑強度。越強移動越平穩，但反應越遲鈍。',
  ),
  i18n_cuth: t('Lower limit of slow side', '低速側の下限', '低速端下限', '低速端下限'),
  i18n_cuthl: SLOW,
  i18n_cuthr: FAST,
  i18n_cuthd: t(
    'Set the lower limit of cursor speed when the cursor is about to stop.',
    'カーソルが止まりかけたときのカーソル速度の下限を設定します。',
    '设置光标即将停止时的光标速度下限。',
    '設定游標即將停止時的游標速度下限。',
  ),
  i18n_labsc: t('Scroll settings', 'スクロール設定', '滚动设置', '捲動設定'),
  i18n_mmtt: t('Scroll start sensitivity', 'スクロール開始の感度', '滚动开始灵敏度', '捲動開始靈敏度'),
  i18n_mmttl: t('Deep (insensitive)', '深い（鈍感）', '深（不灵敏）', '深（不靈敏）'),
  i18n_mmttr: t('Shallow (sensitive)', '浅い（敏感）', '浅（灵敏）', '淺（靈敏）'),
  i18n_mmttd: t(
    'How far you tilt before scrolling starts: the tilt angle, or the length of a slow tilt. Tilting twice ignores this setting.',
    'スクロールが始まるまでの傾きです。傾ける角度、またはゆっくり傾ける長さを設定します。2回傾ける方式では使われません。',
    '开始滚动所需的倾斜程度：倾斜角度，或缓慢倾斜的时长。倾斜两次的方式不使用此设置。',
    '開始捲動所需的傾斜程度：傾斜角度，或緩慢傾斜的時長。傾斜兩次的方式不使用此設定。',
  ),
  i18n_mmss: t('Scroll speed', 'スクロール速度', '滚动速度', '捲動速度'),
  i18n_mmssl: t('Small', '小さい', '小', '小'),
  i18n_mmssr: t('Large', '大きい', '大', '大'),
  i18n_mmssd: t(
    'The amount and number of scroll steps. On some systems you need to change it by two steps or more to notice a difference.',
    'スクロールの量と回数です。システムによっては、2段階以上変えないと違いが出ないことがあります。',
    '滚动的量和次数。在某些系统上，需要调整两级或以上才会有变化。',
    '捲動的量和次數。在某些系統上，需要調整兩級或以上才會有變化。',
  ),
  i18n_labfn: t('Details settings', '詳細設定', '详细设置', '詳細設定'),
  i18n_sv: t('Sound volume', '効果音の音量', '音效音量', '音效音量'),
  i18n_svd: t(
    'Adjust the volume of the sound effect. The leftmost is silent.',
    '効果音の音量を調整します。左端は無音です。',
    '调整音效的音量。最左端为静音。',
    '調整音效的音量。最左端為靜音。',
  ),
  i18n_mtl: t('Default position of the screen', '画面の既定位置', '屏幕默认位置', '螢幕預設位置'),
  box_calc_center: AUTO,
  i18n_mtld: t(
    'Where the "Move cursor to center" command puts the cursor while this app is not running. The top left of the screen is (0, 0) and the largest value is 4095. Turn off the mouse acceleration of your system.',
    'このアプリが起動していないときに、「カーソルを中央に移動」コマンドでカーソルを移す位置です。画面の左上が(0, 0)で、最大値は4095です。システムのマウス加速はオフにしてください。',
    '本应用程序未运行时，执行“将光标移到中央”命令后光标所在的位置。屏幕左上角为(0, 0)，最大值为4095。请关闭系统的鼠标加速。',
    '本應用程式未執行時，執行「將游標移到中央」命令後游標所在的位置。螢幕左上角為(0, 0)，最大值為4095。請關閉系統的滑鼠加速。',
  ),
  i18n_ssa: t('Show the selection aid?', '選択補助を表示する', '是否显示选择辅助', '是否顯示選擇輔助'),
  i18n_ssad: t(
    'When the mouse is stopped to make a selection, it indicates which direction and which click is made.',
    '選択のためにマウスを止めたとき、どの方向でどのクリックになるかを表示します。',
    '为进行选择而停下鼠标时，显示哪个方向对应哪种点击。',
    '為進行選擇而停下滑鼠時，顯示哪個方向對應哪種點擊。',
  ),
  i18n_at: t('Axis type', '軸タイプ', '轴类型', '軸類型'),
  i18n_at0: t('Right', '右', '右', '右'),
  i18n_at1: t('Left', '左', '左', '左'),
  i18n_at2: t('Automatic', '自動', '自动', '自動'),
  i18n_atd: t(
    'Automatic assumes that you are sitting. Right or Left fixes the vertical axis to the side on which HALVIN NODRA is worn and estimates no posture, so it also works lying down.',
    '自動は座った姿勢を想定しています。右または左は、HALVIN NODRAを装着した側に縦軸を固定し、姿勢を推定しないため、横になった姿勢でも使えます。',
    '自动以坐姿为前提。右或左会将纵轴固定在佩戴HALVIN NODRA的一侧，不推测姿势，因此躺着也能使用。',
    '自動以坐姿為前提。右或左會將縱軸固定在佩戴HALVIN NODRA的一側，不推測姿勢，因此躺著也能使用。',
  ),
  i18n_load_preset: t('Load preset', 'プリセットを読み込む', '加载预设', '載入預設集'),
  i18n_load_item_pc: t('Standard', '標準', '标准', '標準'),
  i18n_load_item_pc_sc: t(
    'Standard(SC:scroll)',
    '標準（SC:スクロール）',
    '标准（SC:滚动）',
    '標準（SC:捲動）',
  ),
  i18n_load_item_auto: t(
    'Standard(Left click when you stop)',
    '標準（止まると左クリック）',
    '标准（停止时左键点击）',
    '標準（停止時左鍵點擊）',
  ),
  i18n_load_item_shortcut_sample: t(
    'Standard(Win/Cmd+Tab)',
    '標準（Win/Cmd+Tab）',
    '标准（Win/Cmd+Tab）',
    '標準（Win/Cmd+Tab）',
  ),
  i18n_load_item_tablet: t('No acceleration', '加速なし', '无加速', '無加速'),
  i18n_load_item_21: t(
    'No acceleration(SC:arrow key)',
    '加速なし（SC:矢印キー）',
    '无加速（SC:方向键）',
    '無加速（SC:方向鍵）',
  ),
  i18n_load_item_22: t(
    'No acceleration(SC:scroll)',
    '加速なし（SC:スクロール）',
    '无加速（SC:滚动）',
    '無加速（SC:捲動）',
  ),
  i18n_load_item_101: t('FPS(Viewpoint Linkage)', 'FPS（視点連動）', 'FPS（视角联动）', 'FPS（視角連動）'),
  i18n_load_item_102: t('MC(Viewpoint Linkage)', 'MC（視点連動）', 'MC（视角联动）', 'MC（視角連動）'),
  i18n_load_item_103: t(
    'xTS(Miller, looking back only)',
    'xTS（ミラー、振り返りのみ）',
    'xTS（镜像，仅回头）',
    'xTS（鏡像，僅回頭）',
  ),
  i18n_load_item_104: t('xTS(Viewpoint Linkage)', 'xTS（視点連動）', 'xTS（视角联动）', 'xTS（視角連動）'),
  i18n_load_item_preset1: custom(1),
  i18n_load_item_preset2: custom(2),
  i18n_load_item_preset3: custom(3),
  i18n_load_item_preset4: custom(4),
  i18n_load_item_preset5: custom(5),
  box_load_preset: t('Load', '読み込む', '加载', '載入'),
  i18n_load_preset_d: join(
    t(
      'Load a recommended preset or one of your own.',
      'おすすめのプリセット、または自分で保存したプリセットを読み込みます。',
      '加载推荐的预设或您自己保存的预设。',
      '載入推薦的預設集或您自己儲存的預設集。',
    ),
    PRESETS_LIVE_HERE,
  ),
  i18n_save_preset: t('Save as Preset', 'プリセットとして保存', '保存为预设', '儲存為預設集'),
  box_save_preset: t('Save', '保存', '保存', '儲存'),
  i18n_save_preset_d: join(
    t(
      'Save the current settings as one of your own presets.',
      '現在の設定を自分のプリセットとして保存します。',
      '将当前设置保存为您自己的预设。',
      '將目前設定儲存為您自己的預設集。',
    ),
    PRESETS_LIVE_HERE,
  ),
  i18n_save_item_preset1: custom(1),
  i18n_save_item_preset2: custom(2),
  i18n_save_item_preset3: custom(3),
  i18n_save_item_preset4: custom(4),
  i18n_save_item_preset5: custom(5),
  i18n_labsht: t('Shortcut settings', 'ショートカット設定', '快捷键设置', '快速鍵設定'),
  i18n_l2: t('Left 1 shake command', '首振り1回（左）のコマンド', '向左摇头1次的命令', '向左搖頭1次的命令'),
  i18n_l2d: shakeDesc('left', 1),
  i18n_r2: t('Right 1 shake command', '首振り1回（右）のコマンド', '向右摇头1次的命令', '向右搖頭1次的命令'),
  i18n_r2d: shakeDesc('right', 1),
  i18n_l4: t('Left 2 shakes command', '首振り2回（左）のコマンド', '向左摇头2次的命令', '向左搖頭2次的命令'),
  i18n_l4d: shakeDesc('left', 2),
  i18n_r4: t('Right 2 shakes command', '首振り2回（右）のコマンド', '向右摇头2次的命令', '向右搖頭2次的命令'),
  i18n_r4d: shakeDesc('right', 2),
  i18n_l6: t('Left 3 shakes command', '首振り3回（左）のコマンド', '向左摇头3次的命令', '向左搖頭3次的命令'),
  i18n_l6d: shakeDesc('left', 3),
  i18n_r6: t('Right 3 shakes command', '首振り3回（右）のコマンド', '向右摇头3次的命令', '向右搖頭3次的命令'),
  i18n_r6d: shakeDesc('right', 3),
  i18n_restart_msg: t(
    'Restarting in 5 seconds to apply changes.<br/>Please continue setting after the restart.',
    '変更を適用するため、5秒後に再起動します。<br/>再起動後に設定を続けてください。',
    '为应用更改，将在5秒后重新启动。<br/>请在重新启动后继续设置。',
    '為套用變更，將在5秒後重新啟動。<br/>請在重新啟動後繼續設定。',
  ),
} as const satisfies Record<string, Localized>

/**
 * Builds the tooltip of one shake gesture. `times` is the number of shakes, not the number in the
 * key, which is twice as large: `i18n_l4d` calls this with 2 and `i18n_r6d` with 3. It has to
 * remain a function declaration: `SECOND_GROUP` stands above it and calls it while the module
 * loads, which works because declarations are hoisted. As a `const` arrow function in this place
 * it would throw a ReferenceError on import.
 */
function shakeDesc(side: 'left' | 'right', times: 1 | 2 | 3): Localized {
  // English spells the count out, so it is looked up by position: 1 takes index 0, "once". The
  // type admits only 1 to 3, so the empty fallback is not reached by typed callers; it keeps the
  // value a string for the compiler. The wording differs from `shakeLabel`, which has "3times" for
  // the third entry, and the tests hold both forms to the letter.
  const en = ['once', 'twice', 'three times'][times - 1] ?? ''
  // `side` itself is an English word that goes straight into the English sentence. The other
  // languages need the character for it.
  const ja = side === 'left' ? '左' : '右'
  // One value serves both Chinese columns, since the characters for left and right are the same in
  // simplified and traditional writing. The words around them differ, which is why there are still
  // two Chinese templates below.
  const zh = side === 'left' ? '左' : '右'
  // For 'right' and 2, English ends in "sideways twice, starting to the right.", Japanese begins
  // with "首を右から横に2回", zh-CN with "从右侧开始横向摇头2次" and zh-TW with "從右側開始橫向搖頭2次". The side and the
  // digit must appear in each translation: the catalogue test looks for both, because a row with
  // the wrong side or count would describe a different gesture.
  return t(
    `The command run when you shake your head sideways ${en}, starting to the ${side}.`,
    `首を${ja}から横に${times}回振ったときに実行するコマンドです。`,
    `从${zh}侧开始横向摇头${times}次时执行的命令。`,
    `從${zh}側開始橫向搖頭${times}次時執行的命令。`,
  )
}

/**
 * Builds the short name of a shake gesture for the six `i18n_…c` entries of `THIRD_GROUP`, the
 * counterpart of the tooltips from `shakeDesc`. The side is given as a letter here because English
 * prints that letter as it is. As with the tooltips, the key holds twice the count: `i18n_l6c`
 * asks for 3. The two functions must agree on side and count for the same gesture, or its name and
 * its description would contradict each other.
 */
function shakeLabel(side: 'L' | 'R', times: 1 | 2 | 3): Localized {
  // The third entry is "3times" without a space, and the tests expect exactly that. The list
  // therefore cannot be shared with `shakeDesc`, which has "three times". An index outside 0 to 2
  // would give an empty word instead of "undefined" in the label.
  const en = ['once', 'twice', '3times'][times - 1] ?? ''
  // The letter is turned into a character that serves Japanese and both Chinese columns alike; the
  // test that checks these labels searches all three for it.
  const cjk = side === 'L' ? '左' : '右'
  // For 'L' and 3 the result is "Shake 3times (L)", "首振り3回（左）", "摇头3次（左）" and "搖頭3次（左）". English
  // has half-width brackets and the other three full-width ones; the punctuation test reports a
  // half-width bracket in a Japanese or Chinese text.
  return t(
    `Shake ${en} (${side})`,
    `首振り${times}回（${cjk}）`,
    `摇头${times}次（${cjk}）`,
    `搖頭${times}次（${cjk}）`,
  )
}

/** Third group: texts looked up by the operation that shows them, and the terms page address. */
export const THIRD_GROUP = {
  ...START_THIRD_GROUP,
  tou_url: t(
    siteUrl(TOU_PATH.en),
    siteUrl(TOU_PATH.ja),
    siteUrl(TOU_PATH['zh-CN']),
    siteUrl(TOU_PATH['zh-TW']),
  ),
  'status-text-1': t('Disconnect', '切断', '断开连接', '中斷連線'),
  'box-scroll-2': t(
    'Tilt&Unit(no cal.)',
    '傾き&単位（補正なし）',
    '倾斜&单位（无校准）',
    '傾斜&單位（無校準）',
  ),
  'box-scroll-3': t('Scroll disabled', 'スクロール無効', '禁用滚动', '停用捲動'),
  'box-scroll-5': t('Tilt&Unit(cal.)', '傾き&単位（補正あり）', '倾斜&单位（校准）', '傾斜&單位（校準）'),
  'box-scroll-21': t('Tilt slowly to the side', 'ゆっくり横に傾ける', '缓慢向侧面倾斜', '緩慢向側面傾斜'),
  'box-scroll-22': t('Tilt slowly back and forth', 'ゆっくり前後に傾ける', '缓慢前后倾斜', '緩慢前後傾斜'),
  'box-scroll-23': t(
    'Tilt to the side in the same direction twice',
    '同じ方向に2回横に傾ける',
    '向同一侧倾斜两次',
    '向同一側傾斜兩次',
  ),
  'box-scroll-24': t(
    'Tilt back and forth in the same direction twice',
    '同じ方向に2回前後に傾ける',
    '向同一方向前后倾斜两次',
    '向同一方向前後傾斜兩次',
  ),
  'box-mode-0': t('Waiting command', 'コマンド待ち', '等待命令', '等待命令'),
  'box-mode-1': t('Cursor moving', 'カーソル移動中', '光标移动中', '游標移動中'),
  'box-mode-2': t('Type detecting', 'タイプ判定中', '类型判定中', '類型判定中'),
  'box-mode-3': t('Dragging', 'ドラッグ中', '拖动中', '拖曳中'),
  'box-mode-4': t('Waitng drop', 'ドロップ待ち', '等待放下', '等待放開'),
  'box-mode-5': t('Double clicking', 'ダブルクリック中', '双击中', '雙擊中'),
  'box-mode-6': t('Waiting next', '次の操作待ち', '等待下一步', '等待下一步'),
  'box-mode-10': t('Scrolling(Tilt)', 'スクロール中（傾き）', '滚动中（倾斜）', '捲動中（傾斜）'),
  'box-mode-scrolling': t('Scrolling', 'スクロール中', '滚动中', '捲動中'),
  'box-mode-77': t('Interlocking cursor', 'カーソル連動中', '光标联动中', '游標連動中'),
  'box-mode-88': t('Stopping', '停止中', '停止中', '停止中'),
  'box-mode-89': t('Stopping due to noise', 'ノイズにより停止中', '因噪声停止中', '因雜訊停止中'),
  'box-mode-252': t('Firmware writing', 'ファームウェア書き込み中', '固件写入中', '韌體寫入中'),
  'box-mode-253': t('Firmware update', 'ファームウェア更新', '固件更新', '韌體更新'),
  'box-mode-254': t('Waiting for upright', '直立待ち', '等待直立', '等待直立'),
  i18n_disable_msg_help: t(
    'Settings cannot be changed during the tutorial',
    'チュートリアル中は設定を変更できません',
    '教程进行中无法更改设置',
    '教學進行中無法變更設定',
  ),
  i18n_disable_msg_fw_confirm: t(
    'Firmware can be updated',
    'ファームウェアを更新できます',
    '可以更新固件',
    '可以更新韌體',
  ),
  i18n_update_notice: t(
    'Updating the firmware of HALVIN NODRA will enable new features. The update will take about 1 minute.',
    'HALVIN NODRAのファームウェアを更新すると、新しい機能が使えるようになります。更新には約1分かかります。',
    '更新HALVIN NODRA的固件后即可使用新功能。更新大约需要1分钟。',
    '更新HALVIN NODRA的韌體後即可使用新功能。更新大約需要1分鐘。',
  ),
  i18n_downgrade_notice: t(
    'Downgrade firmware version to 1.2.3.',
    'ファームウェアのバージョンを1.2.3にダウングレードします。',
    '将固件版本降级到1.2.3。',
    '將韌體版本降級到1.2.3。',
  ),
  i18n_disable_msg_fw_confirm_ok: t('Update', '更新する', '更新', '更新'),
  i18n_disable_msg_fw_confirm_exit: t(
    'Exit the app without updating',
    '更新せずにアプリを終了',
    '不更新并退出应用程序',
    '不更新並結束應用程式',
  ),
  i18n_disable_msg_fw_confirm_cancel: t('Do not update', '更新しない', '不更新', '不更新'),
  i18n_disable_msg_fw_changelog_open: t(
    'Check changelog on the web',
    'Webで変更履歴を確認',
    '在网页上查看更新日志',
    '在網頁上查看變更記錄',
  ),
  i18n_firmware_update_ng: t(
    'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.',
    'ファームウェアの更新中に例外が発生しました。\nコンパニオンアプリを再起動し、HALVIN NODRAを接続し直してください。',
    '更新固件时发生异常。\n请重新启动配套应用程序并重新连接HALVIN NODRA。',
    '更新韌體時發生例外狀況。\n請重新啟動配套應用程式並重新連接HALVIN NODRA。',
  ),
  i18n_l2c: shakeLabel('L', 1),
  i18n_r2c: shakeLabel('R', 1),
  i18n_l4c: shakeLabel('L', 2),
  i18n_r4c: shakeLabel('R', 2),
  i18n_l6c: shakeLabel('L', 3),
  i18n_r6c: shakeLabel('R', 3),
  i18n_shake_none: t('Not assigned', '未割り当て', '未分配', '未指派'),
  i18n_load_preset_msg_ok: t('Loaded preset', 'プリセットを読み込みました', '已加载预设', '已載入預設集'),
  i18n_load_preset_msg_ng: t(
    'No saved preset found',
    '保存されたプリセットがありません',
    '未找到已保存的预设',
    '找不到已儲存的預設集',
  ),
  i18n_save_preset_msg_ok: t('Saved preset', 'プリセットを保存しました', '已保存预设', '已儲存預設集'),
  i18n_save_preset_msg_ng: t(
    'Error saving preset',
    'プリセットの保存中にエラーが発生しました',
    '保存预设时出错',
    '儲存預設集時發生錯誤',
  ),
} as const satisfies Record<string, Localized>

/**
 * Messages of this application beyond the three groups above: what the window tells the user when a
 * stored preset, the settings file or a firmware update went wrong. "{name}" marks a value put in.
 */
export const OWN_TEXTS = {
  i18n_load_preset_msg_damaged: t(
    'The saved preset could not be read. It was left as it is; saving into this slot replaces it.',
    '保存されたプリセットを読み込めませんでした。そのまま残してあります。このスロットに保存すると置き換わります。',
    '无法读取已保存的预设。它已保持原样；保存到此位置将替换它。',
    '無法讀取已儲存的預設集。它已保持原樣；儲存到此位置將取代它。',
  ),
  i18n_load_preset_msg_invalid: t(
    'The saved preset was not loaded, and nothing was changed:',
    '保存されたプリセットは読み込まれず、何も変更されていません：',
    '未加载已保存的预设，也未做任何更改：',
    '未載入已儲存的預設集，也未做任何變更：',
  ),
  i18n_preset_problem_range: t(
    '"{key}" is {value}, a value this setting does not take.',
    '「{key}」の値 {value} は、この設定では使えません。',
    '“{key}”的值 {value} 不是此设置可用的值。',
    '「{key}」的值 {value} 不是此設定可用的值。',
  ),
  i18n_preset_problem_records: t(
    'It holds {count} gesture records; HALVIN NODRA has six slots.',
    '首振りの記録が {count} 件あります。HALVIN NODRAのスロットは6つです。',
    '其中有 {count} 条摇头记录；HALVIN NODRA只有六个位置。',
    '其中有 {count} 筆搖頭記錄；HALVIN NODRA只有六個位置。',
  ),
  i18n_preset_problem_slot: t(
    'A gesture record is for slot {value}; the slots are 0 to 5.',
    '首振りの記録のスロット {value} は存在しません（0〜5）。',
    '一条摇头记录的位置为 {value}；位置只有 0 到 5。',
    '一筆搖頭記錄的位置為 {value}；位置只有 0 到 5。',
  ),
  i18n_preset_problem_record_value: t(
    'A gesture record holds {value}, which is not a value from 0 to 255.',
    '首振りの記録に 0〜255 以外の値 {value} があります。',
    '一条摇头记录含有 {value}，不是 0 到 255 之间的值。',
    '一筆搖頭記錄含有 {value}，不是 0 到 255 之間的值。',
  ),
  i18n_preset_problem_mode: t(
    'Its mouse mode is {value}; a preset sets 0 or 77.',
    'マウスモードが {value} です。プリセットで設定できるのは 0 か 77 です。',
    '其鼠标模式为 {value}；预设只能设置 0 或 77。',
    '其滑鼠模式為 {value}；預設集只能設定 0 或 77。',
  ),
  i18n_firmware_update_unfinished: t(
    'The last firmware update did not finish, and HALVIN NODRA is still waiting for its files. Update the firmware again to use it.',
    '前回のファームウェア更新が完了していません。HALVIN NODRAはファイルを待ったままです。使うにはもう一度更新してください。',
    '上次固件更新未完成，HALVIN NODRA仍在等待文件。请再次更新固件后使用。',
    '上次韌體更新未完成，HALVIN NODRA仍在等待檔案。請再次更新韌體後使用。',
  ),
  i18n_firmware_retry: t('Try again', 'もう一度試す', '重试', '重試'),
  i18n_firmware_auto_update: t(
    'HALVIN NODRA cannot be used until its update completes, so the update starts by itself in {seconds} s. To stop it, choose "Do not update".',
    'HALVIN NODRAは更新が完了するまで使えないため、{seconds}秒後に自動的に更新を始めます。止めるには「更新しない」を選んでください。',
    'HALVIN NODRA在更新完成前无法使用，因此更新将在{seconds}秒后自动开始。要停止，请选择“不更新”。',
    'HALVIN NODRA在更新完成前無法使用，因此更新將在{seconds}秒後自動開始。要停止，請選擇「不更新」。',
  ),
  i18n_firmware_auto_update_held: t(
    'The countdown waits while you use this window ({seconds} s left). To stop the update, choose "Do not update".',
    'この画面を操作している間、カウントダウンは止まっています（残り{seconds}秒）。更新を止めるには「更新しない」を選んでください。',
    '您操作此窗口期间，倒计时暂停（剩余{seconds}秒）。要停止更新，请选择“不更新”。',
    '您操作此視窗期間，倒數計時暫停（剩餘{seconds}秒）。要停止更新，請選擇「不更新」。',
  ),
  i18n_settings_form_loading: t(
    'Loading the settings…',
    '設定画面を読み込んでいます…',
    '正在加载设置界面…',
    '正在載入設定畫面…',
  ),
  i18n_settings_form_ng: t(
    'The settings could not be loaded. Restart the app to try again.',
    '設定画面を読み込めませんでした。アプリを再起動してもう一度お試しください。',
    '无法加载设置界面。请重新启动应用程序后再试。',
    '無法載入設定畫面。請重新啟動應用程式後再試。',
  ),
  i18n_settings_write_ng: t(
    'Your settings could not be saved ({reason}).\nThey apply now, but will be lost when the app ends. They are saved again at your next change.',
    '設定を保存できませんでした（{reason}）。\n設定は今は有効ですが、アプリを終了すると失われます。次に設定を変更したときにもう一度保存します。',
    '无法保存您的设置（{reason}）。\n设置现在有效，但应用程序结束后将会丢失。下次更改设置时会再次保存。',
    '無法儲存您的設定（{reason}）。\n設定現在有效，但應用程式結束後將會遺失。下次變更設定時會再次儲存。',
  ),
  // The reasons a write of the settings file fails most often, told in the user's language in place of
  // the system's own message (which is English and names the file's full path).
  i18n_settings_write_ng_full: t(
    'the disk is full',
    'ディスクの空き容量がありません',
    '磁盘已满',
    '磁碟已滿',
  ),
  i18n_settings_write_ng_denied: t(
    'no permission to write the settings file',
    '設定ファイルに書き込む権限がありません',
    '没有写入设置文件的权限',
    '沒有寫入設定檔的權限',
  ),
  i18n_settings_write_ng_read_only: t(
    'the disk is read-only',
    'ディスクが読み取り専用です',
    '磁盘为只读',
    '磁碟為唯讀',
  ),
  i18n_settings_moved_aside: t(
    'The settings file could not be read, so the default settings are used.\nA copy of the old file was kept at:\n{path}',
    '設定ファイルを読み込めなかったため、既定の設定を使います。\n元のファイルのコピーはここにあります：\n{path}',
    '无法读取设置文件，因此使用默认设置。\n旧文件的副本保存在：\n{path}',
    '無法讀取設定檔，因此使用預設設定。\n舊檔案的副本保存在：\n{path}',
  ),
} as const satisfies Record<string, Localized>

/**
 * The key types are read off the objects, so adding an entry is enough to make its key known. This
 * depends on `satisfies`: it checks that each entry is a `Localized` and still keeps the exact key
 * names. With a plain `Record<string, Localized>` annotation, `keyof` would widen to `string` and
 * a misspelt key would compile. This type is not the same set as `FIRST_GROUP_KEYS`, which also
 * names entries that are option lists and have no text.
 */
export type ElementTextKey = keyof typeof ELEMENT_TEXTS
/**
 * These keys double as element ids in the page, so renaming one means renaming the element as
 * well. The compiler sees only the key, not the markup, and cannot report an id that no longer
 * matches.
 */
export type SecondGroupKey = keyof typeof SECOND_GROUP
/**
 * Not only sentences: `tou_url` holds one address per language and is read through `TOU_URL`. The
 * `box-mode-` and `box-scroll-` keys are what the status tables name as their `textKey`, so
 * renaming or removing one of them here makes those tables fail to compile.
 */
export type ThirdGroupKey = keyof typeof THIRD_GROUP
/** Every key that yields a text (the `shortcut-` option lists are in shortcut-lists.ts). */
export type TextKey = ElementTextKey | SecondGroupKey | ThirdGroupKey | keyof typeof OWN_TEXTS

/**
 * One flat lookup over the four groups, built once when the module loads; the functions below all
 * read from it. Where two groups hold the same key, the later spread silently wins, so keys have
 * to be unique across groups. The declared type keeps the list complete: leaving out one of the
 * spreads is a compile error, because keys of `TextKey` would be missing. The entries themselves
 * are not copied, so an entry reached here is the same object as in its group, and keys that share
 * a constant such as `SLOW` share one object.
 */
const ALL: Readonly<Record<TextKey, Localized>> = {
  ...ELEMENT_TEXTS,
  ...SECOND_GROUP,
  ...THIRD_GROUP,
  ...OWN_TEXTS,
}

/**
 * For strings whose origin the compiler cannot vouch for, such as an id or a name put together at
 * run time. After a true result the string can go to `text` or `localized` without a cast. Of the
 * first-group keys, those that stand for option lists give false, and the catalogue test relies on
 * that to tell the two kinds apart.
 */
export function isTextKey(key: string): key is TextKey {
  // `hasOwn` looks at the object's own keys only. With the `in` operator, "constructor" or
  // "toString" would count as a text key, because plain objects inherit those names, and a lookup
  // would then return a function instead of an entry.
  return Object.hasOwn(ALL, key)
}

/**
 * Gives all four languages of a key at once, for callers that choose the language themselves;
 * `text` is the direct way when the language is known. The result is the catalogue's own object,
 * not a copy, so it must be treated as read-only: a change to it would show up in later lookups,
 * and for a shared constant such as `FAST` under its other keys too.
 */
export function localized(key: TextKey): Localized {
  // There is no check and no substitute entry. A string cast to `TextKey` that is not in the
  // catalogue gives undefined here, so an uncertain key has to pass `isTextKey` first.
  return ALL[key]
}

/** The text of a key in the window language. */
export function text(key: TextKey, lang: Lang): string {
  // Two plain lookups with no fallback to another language: 'status-text-1' in 'ja' gives "切断". An
  // empty text is returned as it is, which is how the English `i18n_cavd` comes out as ''.
  // Line-break tags and placeholders such as "{seconds}" are still in the string, so turning them
  // into nodes or values is left to the caller. An unknown key forced through by a cast throws a
  // TypeError, since the language is read from undefined.
  return ALL[key][lang]
}

/** Address of the terms page per language. */
export const TOU_URL: Localized = THIRD_GROUP.tou_url
