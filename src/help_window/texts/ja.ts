// Japanese texts of the tutorial.

import type { LanguageTexts } from './tables.js'

/**
 * Holds one string for each key of the English list, so a missing or extra key fails to compile,
 * and textOf and localized hand the strings on unchanged. Markup in them is rebuilt by
 * setRichText, where big becomes a span of class rich-large and an unknown picture name drops the
 * picture. Pieces joined with + get no separator. Some texts quote others: the intro1 subtitle
 * repeats the wording of i18n_next_page, i18n_next_2nd_page and a11y_choice_auto, and
 * a11y_choice_manual repeats i18n_next_page, so reword them together. The two empty subtitles must
 * stay empty, because the tests compare them with ''.
 */
export const JA: LanguageTexts = {
  cover_title: '<img data-pic="cover_logo2.svg" alt="HALVIN NODRA">へようこそ',
  i18n_next_2nd_page: '2回目以降の方はこちら',
  i18n_back_page: '戻る',
  i18n_next_page: '次へ',
  i18n_start_page: 'はじめる',
  i18n_finish_page: '終了',
  description_inner0: 'カーソル移動',
  description_inner1: '左クリック',
  description_inner2: 'いろいろなクリック',
  description_inner3: '連続操作',
  description_inner4: 'ドラッグ＆ドロップ',
  i18n_game_explanations: '3秒未満：200点<br>6秒未満：100点<br>6秒以上：50点',
  mog_comment: '準備はいい？',
  i18n_error_modal0a: '違う場所でカーソルが止まりました。<br>うなずくところからやり直しましょう。',
  i18n_error_modal0b: '違う場所でカーソルが止まりました。<br>うなずくところからやり直しましょう。',
  i18n_error_modal1a:
    'ドラッグ中に水色のエリアから出てしまいました。<br>うなずくところからもう一度やってみましょう。',
  i18n_error_modal1b:
    'ドラッグ中に水色のエリアから出てしまいました。<br>うなずくところからもう一度やってみましょう。',
  i18n_error_modal2a: '違う操作が行われました。<br>うなずいてやり直しましょう',
  i18n_error_modal2b: '違う操作が行われました。<br>うなずいてやり直しましょう',
  i18n_skip_speed0: 'はやい',
  i18n_skip_speed1: 'ふつう',
  i18n_skip_speed2: 'ゆっくり',
  i18n_skip_intvl0: '平均 <big>7</big> 秒',
  i18n_skip_intvl1: '平均 <big>10</big> 秒',
  i18n_skip_intvl2: '平均 <big>20</big> 秒',

  i18n_practice3_start_comment: 'カーソルを動かして<br>ブロックの色を変えよう💪',
  i18n_practice3_inter_comment: 'その調子！👏',
  i18n_practice3_finish_comment: 'できました！🎉',
  i18n_mog_commment0: 'うなずいてカーソルを動かそう。',
  i18n_mog_commment1: 'ここまでカーソルを動かして止めよう。',
  i18n_mog_commment2_1: 'ここで下を向いてクリック',
  i18n_mog_commment2_0: '右を向いて右クリック。',
  i18n_mog_commment2_3: 'ここで上を向こう😃',
  i18n_mog_comp_subtitle: '何回練習してもかまいません。<br>できるようになったと感じたら、次へ進みましょう。',
  i18n_mog_comment_finish: 'パーフェクト！🎉',
  i18n_mog_comment_success0: '成功！👌',
  i18n_mog_comment_success1: '天才！👌',
  i18n_mog_comment_success2: 'すごい！👌',
  i18n_mog_comment_error: 'クリックの種類が違います',
  i18n_practice18_commment0: 'うなずいてカーソルを動かそう',
  i18n_practice18_commment1: 'ここまでカーソルを動かして止めよう',
  i18n_practice18_commment2: '左を向いてドラッグを始めよう',
  i18n_practice18_commment3: 'ここまでドラッグして<br>2秒ほど止まるとドロップ',
  finish_tutorial: '終了するには画面を閉じてください。',

  i18n_cover_subtitle: 'HALVIN NODRAは、頭の動きでパソコンのカーソルを動かす、新しいマウスです。',
  i18n_page_intro1_title: '進むにつれて、使える機能が増えていきます',
  i18n_page_intro1_subtitle:
    '<ul><li>HALVIN NODRAはわずかな動きや振動にも反応します。そのため次のページからは、説明の済んだ機能だけが' +
    '順番に使えるようになります。介助の方は「次へ」をクリックしてあげてください。<br><small>次のページで' +
    '「自動で進む」を選ぶと、各ページが終わるたびに自動で次へ進みます。</small></li><li>もう一度練習したい方は' +
    '「2回目以降の方はこちら」から始めてください。機能の制限はありません。</li></ul>',
  i18n_page_intro2_title: 'チュートリアルの進め方を選んでください',
  i18n_page_intro2_subtitle:
    'どちらかを選んでください。<br>キーボードの矢印キー ← → でもページをめくれます。',
  i18n_page_intro3_title: '自動で進む速さ',
  i18n_page_intro3_subtitle: 'ストップボタン、スペースキー、Enterキーでいつでも止められます。',
  i18n_page_intro4_title: 'HALVIN NODRAをメガネに取り付けましょう',
  i18n_page_intro4_subtitle:
    'まず、アタッチメントをメガネの左右どちらかに固定します。<br>次に本体をアタッチメントに取り付け、' +
    'ケーブルをパソコンにつなぎます。',
  i18n_page_intro5_title: 'おかしな動きをしたらリセット',
  i18n_page_intro5_subtitle:
    'マウスが暴走したりカーソルを見失ったりしたときは、いつでもカーソルを画面の中央に戻せます。<br>' +
    '<small>Escキーを3回押してリセットするには、設定でオンにしておく必要があります。</small>',
  i18n_page_intro6_title: '操作を練習しましょう',
  i18n_page_intro6_subtitle:
    '少し慣れが必要ですが、慣れると魔法のようにカーソルが動きます。<br><b>所要時間：約10〜20分</b>',
  i18n_page_practice1_title: 'うなずくと、カーソルが動かせるようになります',
  i18n_page_practice1_subtitle:
    'うなずいた後は、カーソルが頭の動きについてきます。<br>頭を速く動かすと大きく、ゆっくり動かすと少しだけ動きます。',
  i18n_page_practice2_title: 'HALVIN NODRAは操作すると音が鳴ります',
  i18n_page_practice2_subtitle:
    'HALVIN NODRAは操作のたびに音で答えます。<br>音が鳴らないときはコマンドが入っていないので、もう一度やってみましょう。',
  i18n_page_practice3_title: 'カーソル移動を練習しましょう',
  i18n_page_practice3_subtitle:
    'うなずくとカーソルが頭についてきます。止まってしまったら、もう一度うなずきましょう。',
  i18n_page_practice4_title: '🚀 左クリックに挑戦 💪',
  i18n_page_practice4_subtitle:
    '新しいコマンドが使えるようになりました。<br>カーソル移動の次は、左クリックの練習です。',
  i18n_page_practice5_title: '左クリック：うなずいて、クリックしたい所で止める',
  i18n_page_practice5_subtitle:
    'うなずくとカーソルが動かせるようになります。クリックしたい所で止めましょう。<br>選択を求められたら' +
    '<big>下を向く</big>と左クリックです。',
  i18n_page_practice6_title: '左クリックを練習しましょう',
  i18n_page_practice6_subtitle:
    'うなずいてカーソルを動かし、クリックしたい所で止めます。<br>選択を求められたら<big>下を向いて</big>' +
    '左クリックしましょう。',
  i18n_page_practice7_title: '🎉 左クリックを習得しました 👏',
  i18n_page_practice7_subtitle: '新しいコマンドが使えるようになりました。まだまだ増えていきます！',
  i18n_page_practice8_title: '右クリックとダブルクリックに挑戦',
  i18n_page_practice8_subtitle:
    '新しいコマンドが使えるようになりました。<br>左クリックの次は、いろいろなクリックを練習します。',
  i18n_page_practice9_title: '右クリック：クリックしたい所で右を向く',
  i18n_page_practice9_subtitle:
    'これまでと同じように、うなずいてからカーソルを動かします。<br>そこで<big>右を向く</big>と右クリックです。',
  i18n_page_practice10_title: 'ダブルクリック：クリックしたい所で上を向く',
  i18n_page_practice10_subtitle:
    'これまでと同じように、うなずいてからカーソルを動かします。<br>そこで<big>上を向く</big>とダブルクリックです。',
  i18n_page_practice11_title: '右クリックを練習しましょう',
  i18n_page_practice11_subtitle:
    'うなずいてカーソルを動かし、クリックしたい所で止めます。<br>選択を求められたら<big>右を向いて</big>' +
    '右クリックしましょう。',
  i18n_page_practice12_title: 'ダブルクリックを練習しましょう',
  i18n_page_practice12_subtitle:
    'うなずいてカーソルを動かし、クリックしたい所で止めます。<br>選択を求められたら<big>上を向いて</big>' +
    'ダブルクリックしましょう。',
  i18n_page_practice13_title: '🎉 右クリックとダブルクリックを習得しました 👏',
  i18n_page_practice13_subtitle: '新しいコマンドが使えるようになりました。できることがどんどん増えています！',
  i18n_page_practice14_title: '動かすたびにうなずくのは面倒ではありませんか？',
  i18n_page_practice14_subtitle: '',
  i18n_page_practice15_title: 'コマンドの後に首を振ると、続けて操作できます',
  i18n_page_practice15_subtitle:
    'コマンドの直後に首を振ると、すぐにカーソル移動に戻り、次はうなずかずに動かせます。<br>' +
    '<small>チュートリアルの間は連続操作は使えません。</small>',
  i18n_page_practice16_title: 'ドラッグ＆ドロップに挑戦',
  i18n_page_practice16_subtitle: '新しいコマンドが使えるようになりました。これが最後のコマンドです！',
  i18n_page_practice17_title: 'ドラッグ＆ドロップ',
  i18n_page_practice17_subtitle:
    'ドラッグしたい所でカーソルを止め、<big>左を向く</big>と物をつかんでドラッグが始まります。<br>' +
    'ドロップしたい所まで動かして<big>2秒ほどじっとする</big>とドロップします。',
  i18n_page_practice18_title: 'ドラッグ＆ドロップの練習。少し難しいかも！',
  i18n_page_practice18_subtitle:
    'ファイルの上でカーソルを止め、<big>左を向いて</big>つかみ、ドラッグを始めます。<br>' +
    '置きたい所まで動かして<big>2秒ほどじっとする</big>とドロップします。',
  i18n_page_practice19_title: '🎉 ドラッグ＆ドロップを習得しました 👏',
  i18n_page_practice19_subtitle: '新しいコマンドが使えるようになりました。これで最後です！',
  i18n_page_page_epilog1_title: 'よくできました！コマンドの一覧はいつでもヘルプで確認できます。',
  i18n_page_page_epilog1_subtitle: '',
  i18n_page_page_epilog2_title: 'マウスの状態はコントローラーで確認できます',
  i18n_page_page_epilog2_subtitle:
    'メインウィンドウ（コントローラー）には、HALVIN NODRAが今何をしているかが表示されます。見える所に置いておきましょう。<br>' +
    'ウィンドウをドラッグするか、モードの横のアイコンをクリックすると大きさが変わります。',
  i18n_page_page_epilog4_title: '状態はメニューバーにも表示されます',
  i18n_page_page_epilog4_subtitle:
    'HALVIN NODRAの状態は、Macでは画面上部のメニューバーに、Windowsでは画面下部のタスクトレイにも表示されます。<br>' +
    '慣れてくると、色と音だけで状態がわかるようになります。',
  i18n_page_page_epilog6_title: 'お疲れさまでした！',
  i18n_page_page_epilog6_subtitle:
    'HALVIN NODRAのチュートリアルはこれで終わりです。<br>いつでもここで復習できます。',

  a11y_pause: '自動で進むのを一時停止',
  a11y_resume: '自動で進むのを再開',
  a11y_progress: '次のページまでの時間',
  a11y_choice_manual: '「次へ」ボタンで進む',
  a11y_choice_auto: '自動で進む',
  a11y_steps: 'チュートリアルのステップ',
  a11y_current_step: '現在のステップ',
  a11y_target: 'ターゲット',
  a11y_drag_item: 'ドラッグするファイル',
  a11y_drop_area: 'ドロップする場所',
  a11y_score: 'スコア',
  a11y_ok: 'OK',
  device_disconnected: 'HALVIN NODRA の接続が切れました。練習を続けるには、もう一度接続してください。',
}
