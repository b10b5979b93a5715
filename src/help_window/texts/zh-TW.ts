// Traditional Chinese texts of the tutorial.

import type { LanguageTexts } from './tables.js'

/**
 * Serves the 'zh-TW' lookups and is written out in full, with no fallback to the Simplified table,
 * so a change of meaning there has to be repeated here by hand. The error texts come in pairs
 * ending in a and b with equal wording, each under its own key; edit both halves. Markup must keep
 * to the forms the tests accept, and a tag opened in one piece of a joined string may close in the
 * next, as small does in the intro1 subtitle, so move such pieces together. Button names quoted in
 * that subtitle must match i18n_next_page and i18n_next_2nd_page.
 */
export const ZH_TW: LanguageTexts = {
  cover_title: '<img data-pic="cover_logo2.svg" alt="HALVIN NODRA"> 歡迎您',
  i18n_next_2nd_page: '第二次以後使用',
  i18n_back_page: '返回',
  i18n_next_page: '下一步',
  i18n_start_page: '開始',
  i18n_finish_page: '完成',
  description_inner0: '移動游標',
  description_inner1: '左鍵點擊',
  description_inner2: '各種點擊',
  description_inner3: '連續操作',
  description_inner4: '拖放',
  i18n_game_explanations: '3秒以內：200分<br>6秒以內：100分<br>6秒以上：50分',
  mog_comment: '準備好了嗎？',
  i18n_error_modal0a: '游標停在錯誤的位置了。<br>從點頭開始再試一次吧。',
  i18n_error_modal0b: '游標停在錯誤的位置了。<br>從點頭開始再試一次吧。',
  i18n_error_modal1a: '拖曳時移出了淺藍色區域。<br>從點頭開始再試一次吧。',
  i18n_error_modal1b: '拖曳時移出了淺藍色區域。<br>從點頭開始再試一次吧。',
  i18n_error_modal2a: '執行了不同的操作。<br>點頭後再試一次',
  i18n_error_modal2b: '執行了不同的操作。<br>點頭後再試一次',
  i18n_skip_speed0: '快',
  i18n_skip_speed1: '普通',
  i18n_skip_speed2: '慢',
  i18n_skip_intvl0: '平均 <big>7</big> 秒',
  i18n_skip_intvl1: '平均 <big>10</big> 秒',
  i18n_skip_intvl2: '平均 <big>20</big> 秒',

  i18n_practice3_start_comment: '移動游標，<br>改變方塊的顏色💪',
  i18n_practice3_inter_comment: '繼續加油！👏',
  i18n_practice3_finish_comment: '你做到了！🎉',
  i18n_mog_commment0: '點頭，然後移動游標吧。',
  i18n_mog_commment1: '把游標移到這裡並停住。',
  i18n_mog_commment2_1: '在這裡向下看來點擊',
  i18n_mog_commment2_0: '現在向右看，按一下右鍵。',
  i18n_mog_commment2_3: '在這裡向上看吧😃',
  i18n_mog_comp_subtitle: '練習幾次都沒關係。<br>覺得已經學會了，就進入下一步吧。',
  i18n_mog_comment_finish: '完美！🎉',
  i18n_mog_comment_success0: '成功！👌',
  i18n_mog_comment_success1: '你真是天才！👌',
  i18n_mog_comment_success2: '太棒了！👌',
  i18n_mog_comment_error: '點擊方式不對',
  i18n_practice18_commment0: '點頭，然後移動游標吧',
  i18n_practice18_commment1: '把游標移到這裡並停住',
  i18n_practice18_commment2: '現在向左看，開始拖曳',
  i18n_practice18_commment3: '拖到這裡，<br>保持不動約2秒就會放下',
  finish_tutorial: '要結束，請關閉這個視窗。',

  i18n_cover_subtitle: 'HALVIN NODRA 是一種新型滑鼠：用頭部的動作來移動電腦上的游標。',
  i18n_page_intro1_title: '隨著教學進行，可以使用的功能會逐漸增加',
  i18n_page_intro1_subtitle:
    '<ul><li>HALVIN NODRA 對細微的動作和震動也會有反應。因此從下一頁開始，只會依序開放已經說明過的功能。' +
    '如果您在協助他人，請幫他點擊「下一步」。<br><small>如果在下一頁選擇自動前進，每一頁完成後都會自動翻到下一頁。' +
    '</small></li><li>想再練習一次的人，請從「第二次以後使用」開始，這時功能不受限制。</li></ul>',
  i18n_page_intro2_title: '請選擇教學的進行方式',
  i18n_page_intro2_subtitle: '請選擇其中一種。<br>也可以用鍵盤的方向鍵 ← → 翻頁。',
  i18n_page_intro3_title: '自動前進的速度',
  i18n_page_intro3_subtitle: '隨時可以用停止按鈕、空白鍵或 Enter 鍵停下來。',
  i18n_page_intro4_title: '把 HALVIN NODRA 裝到眼鏡上',
  i18n_page_intro4_subtitle:
    '首先把支架固定在眼鏡的左側或右側。<br>接著把裝置裝到支架上，再把傳輸線連接到電腦。',
  i18n_page_intro5_title: '動作異常時，請重設',
  i18n_page_intro5_subtitle:
    '當滑鼠失控或找不到游標時，隨時都可以讓游標回到螢幕中央。<br><small>若要連按三次 Esc 鍵來重設，' +
    '需要先在設定中開啟這項功能。</small>',
  i18n_page_intro6_title: '來練習操作吧',
  i18n_page_intro6_subtitle:
    '需要一點時間習慣，熟練之後，游標就會像魔法一樣移動。<br><b>所需時間：約10到20分鐘</b>',
  i18n_page_practice1_title: '點頭之後，游標就可以移動了',
  i18n_page_practice1_subtitle:
    '點頭之後，游標會跟著頭部移動。<br>頭動得快，游標移得遠；頭動得慢，游標只移動一點。',
  i18n_page_practice2_title: '操作 HALVIN NODRA 時會發出聲音',
  i18n_page_practice2_subtitle:
    'HALVIN NODRA 每次操作都會用聲音回應。<br>沒有聲音，表示指令沒有輸入成功，請再試一次。',
  i18n_page_practice3_title: '練習移動游標',
  i18n_page_practice3_subtitle: '點頭後，游標會跟著頭部移動。如果停住了，就再點一次頭。',
  i18n_page_practice4_title: '🚀 來試試左鍵點擊 💪',
  i18n_page_practice4_subtitle: '新的指令已解鎖。<br>學會移動游標之後，接下來練習左鍵點擊。',
  i18n_page_practice5_title: '左鍵點擊：點頭，然後在想點擊的地方停下',
  i18n_page_practice5_subtitle:
    '點頭後游標就能移動，在想點擊的地方停下來。<br>需要選擇時，<big>向下看</big>就是左鍵點擊。',
  i18n_page_practice6_title: '練習左鍵點擊',
  i18n_page_practice6_subtitle:
    '點頭移動游標，在想點擊的位置停住。<br>出現選擇提示時，<big>向下看</big>就能點擊左鍵。',
  i18n_page_practice7_title: '🎉 學會左鍵點擊了 👏',
  i18n_page_practice7_subtitle: '新的指令已解鎖，後面還有更多！',
  i18n_page_practice8_title: '來試試右鍵點擊和按兩下',
  i18n_page_practice8_subtitle: '新的指令已解鎖。<br>學會左鍵點擊之後，接下來練習各種點擊。',
  i18n_page_practice9_title: '右鍵點擊：在想點擊的地方向右看',
  i18n_page_practice9_subtitle: '和之前一樣，點頭後移動游標。<br>接著<big>向右看</big>就是右鍵點擊。',
  i18n_page_practice10_title: '按兩下：在想點擊的地方向上看',
  i18n_page_practice10_subtitle: '和之前一樣，點頭後移動游標。<br>接著<big>向上看</big>就是按兩下。',
  i18n_page_practice11_title: '練習右鍵點擊',
  i18n_page_practice11_subtitle:
    '點頭移動游標，在想點擊的位置停住。<br>出現選擇提示時，<big>向右看</big>就能點擊右鍵。',
  i18n_page_practice12_title: '練習按兩下',
  i18n_page_practice12_subtitle:
    '點頭移動游標，在想點擊的位置停住。<br>出現選擇提示時，<big>向上看</big>就能按兩下。',
  i18n_page_practice13_title: '🎉 學會右鍵點擊和按兩下了 👏',
  i18n_page_practice13_subtitle: '新的指令已解鎖，能做的事越來越多了！',
  i18n_page_practice14_title: '每次移動前都要點頭，是不是有點麻煩？',
  i18n_page_practice14_subtitle: '',
  i18n_page_practice15_title: '執行指令後搖搖頭，就能繼續操作',
  i18n_page_practice15_subtitle:
    '在指令之後馬上搖頭，就會立刻回到移動游標的狀態，下一次移動不必點頭。<br>' +
    '<small>教學期間無法使用連續操作。</small>',
  i18n_page_practice16_title: '來試試拖放',
  i18n_page_practice16_subtitle: '新的指令已解鎖，這是最後一個！',
  i18n_page_practice17_title: '拖放',
  i18n_page_practice17_subtitle:
    '在想拖曳的地方停住游標，<big>向左看</big>就能抓起物件並開始拖曳。<br>移到想放下的位置，' +
    '<big>保持不動約2秒</big>就會放下。',
  i18n_page_practice18_title: '練習拖放，可能有點難喔！',
  i18n_page_practice18_subtitle:
    '把游標停在檔案上，<big>向左看</big>抓起檔案並開始拖曳。<br>移到要放下的位置，' +
    '<big>保持不動約2秒</big>就會放下。',
  i18n_page_practice19_title: '🎉 學會拖放了 👏',
  i18n_page_practice19_subtitle: '新的指令已解鎖，所有指令都學會了！',
  i18n_page_page_epilog1_title: '做得好！指令一覽隨時都可以在說明中查看。',
  i18n_page_page_epilog1_subtitle: '',
  i18n_page_page_epilog2_title: '在控制器上可以看到滑鼠的狀態',
  i18n_page_page_epilog2_subtitle:
    '主視窗（控制器）會顯示 HALVIN NODRA 正在做什麼，請把它放在看得到的地方。<br>' +
    '拖曳視窗，或點擊模式旁邊的圖示，就能改變它的大小。',
  i18n_page_page_epilog4_title: '狀態也會顯示在選單列中',
  i18n_page_page_epilog4_subtitle:
    'HALVIN NODRA 的狀態在 Mac 上會顯示在螢幕頂端的選單列，在 Windows 上會顯示在螢幕底部的工作列通知區域。<br>' +
    '熟練之後，光靠顏色和聲音就能知道狀態。',
  i18n_page_page_epilog6_title: '辛苦了！',
  i18n_page_page_epilog6_subtitle: 'HALVIN NODRA 的教學到這裡結束。<br>隨時都可以回到這裡複習。',

  a11y_pause: '暫停自動前進',
  a11y_resume: '繼續自動前進',
  a11y_progress: '距離下一頁的時間',
  a11y_choice_manual: '用「下一步」按鈕前進',
  a11y_choice_auto: '自動前進',
  a11y_steps: '教學的步驟',
  a11y_current_step: '目前的步驟',
  a11y_target: '目標',
  a11y_drag_item: '要拖曳的檔案',
  a11y_drop_area: '放下的位置',
  a11y_score: '分數',
  a11y_ok: '確定',
  device_disconnected: 'HALVIN NODRA 已中斷連線。請重新連接後繼續練習。',
}
