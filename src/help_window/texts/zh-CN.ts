// Simplified Chinese texts of the tutorial.

import type { LanguageTexts } from './tables.js'

/**
 * Fills the 'zh-CN' entry of BY_LANG and the same field of each localized result, with keys fixed
 * by the English list. Placement does not depend on the order here: labels follow LABEL_KEYS, and
 * the other texts are fetched by key. The intro1 subtitle quotes the wording of i18n_next_page and
 * i18n_next_2nd_page, and a11y_choice_manual quotes the former, so a renamed button must be
 * changed there too. The hold of about 2 seconds before a drop is stated in the practice17 and
 * practice18 subtitles and in i18n_practice18_commment3; keep the three equal.
 */
export const ZH_CN: LanguageTexts = {
  cover_title: '<img data-pic="cover_logo2.svg" alt="HALVIN NODRA"> 欢迎您',
  i18n_next_2nd_page: '第二次及以后使用',
  i18n_back_page: '返回',
  i18n_next_page: '下一步',
  i18n_start_page: '开始',
  i18n_finish_page: '完成',
  description_inner0: '移动光标',
  description_inner1: '左键单击',
  description_inner2: '各种点击',
  description_inner3: '连续操作',
  description_inner4: '拖放',
  i18n_game_explanations: '3秒以内：200分<br>6秒以内：100分<br>6秒以上：50分',
  mog_comment: '准备好了吗？',
  i18n_error_modal0a: '光标停在了错误的位置。<br>从点头开始再试一次吧。',
  i18n_error_modal0b: '光标停在了错误的位置。<br>从点头开始再试一次吧。',
  i18n_error_modal1a: '拖动时移出了浅蓝色区域。<br>从点头开始再试一次吧。',
  i18n_error_modal1b: '拖动时移出了浅蓝色区域。<br>从点头开始再试一次吧。',
  i18n_error_modal2a: '执行了不同的操作。<br>点头后再试一次',
  i18n_error_modal2b: '执行了不同的操作。<br>点头后再试一次',
  i18n_skip_speed0: '快',
  i18n_skip_speed1: '普通',
  i18n_skip_speed2: '慢',
  i18n_skip_intvl0: '平均 <big>7</big> 秒',
  i18n_skip_intvl1: '平均 <big>10</big> 秒',
  i18n_skip_intvl2: '平均 <big>20</big> 秒',

  i18n_practice3_start_comment: '移动光标，<br>改变方块的颜色💪',
  i18n_practice3_inter_comment: '继续加油！👏',
  i18n_practice3_finish_comment: '你做到了！🎉',
  i18n_mog_commment0: '点头，然后移动光标吧。',
  i18n_mog_commment1: '把光标移到这里并停住。',
  i18n_mog_commment2_1: '在这里向下看来点击',
  i18n_mog_commment2_0: '现在向右看，进行右键单击。',
  i18n_mog_commment2_3: '在这里向上看吧😃',
  i18n_mog_comp_subtitle: '练习多少次都没关系。<br>觉得已经掌握了，就进入下一步吧。',
  i18n_mog_comment_finish: '完美！🎉',
  i18n_mog_comment_success0: '成功！👌',
  i18n_mog_comment_success1: '你真是天才！👌',
  i18n_mog_comment_success2: '太棒了！👌',
  i18n_mog_comment_error: '点击方式不对',
  i18n_practice18_commment0: '点头，然后移动光标吧',
  i18n_practice18_commment1: '把光标移到这里并停住',
  i18n_practice18_commment2: '现在向左看，开始拖动',
  i18n_practice18_commment3: '拖到这里，<br>保持不动约2秒即可放下',
  finish_tutorial: '要退出，请关闭此窗口。',

  i18n_cover_subtitle: 'HALVIN NODRA 是一种新型鼠标：用头部的动作来移动电脑上的光标。',
  i18n_page_intro1_title: '随着教程的进行，可用的功能会逐渐增加',
  i18n_page_intro1_subtitle:
    '<ul><li>HALVIN NODRA 对轻微的动作和振动也会有反应。因此从下一页开始，只会依次启用已经讲解过的功能。' +
    '如果您在协助他人，请替他点击“下一步”。<br><small>如果在下一页选择自动前进，每一页完成后都会自动翻到下一页。' +
    '</small></li><li>想再练习一次的人，请从“第二次及以后使用”开始，此时功能不受限制。</li></ul>',
  i18n_page_intro2_title: '请选择教程的进行方式',
  i18n_page_intro2_subtitle: '请选择其中一种。<br>也可以用键盘的方向键 ← → 翻页。',
  i18n_page_intro3_title: '自动前进的速度',
  i18n_page_intro3_subtitle: '随时可以用停止按钮、空格键或回车键停下来。',
  i18n_page_intro4_title: '把 HALVIN NODRA 装到眼镜上',
  i18n_page_intro4_subtitle:
    '首先把支架固定在眼镜的左侧或右侧。<br>然后把设备装到支架上，并把数据线连接到电脑。',
  i18n_page_intro5_title: '动作异常时，请重置',
  i18n_page_intro5_subtitle:
    '当鼠标失控或找不到光标时，随时可以让光标回到屏幕中央。<br><small>要通过连按三次 Esc 键重置，' +
    '需要先在设置中开启该功能。</small>',
  i18n_page_intro6_title: '来练习操作吧',
  i18n_page_intro6_subtitle:
    '需要一点时间来适应，熟练之后，光标就会像魔法一样移动。<br><b>所需时间：约10到20分钟</b>',
  i18n_page_practice1_title: '点头后，光标就可以移动了',
  i18n_page_practice1_subtitle:
    '点头之后，光标会跟随头部移动。<br>头动得快，光标移得远；头动得慢，光标只移动一点。',
  i18n_page_practice2_title: '操作 HALVIN NODRA 时会发出声音',
  i18n_page_practice2_subtitle:
    'HALVIN NODRA 每次操作都会用声音回应。<br>没有声音，说明命令没有输入成功，请再试一次。',
  i18n_page_practice3_title: '练习移动光标',
  i18n_page_practice3_subtitle: '点头后，光标会跟随头部移动。如果停住了，就再点一次头。',
  i18n_page_practice4_title: '🚀 来试试左键单击 💪',
  i18n_page_practice4_subtitle: '新的命令已解锁。<br>学会移动光标之后，接下来练习左键单击。',
  i18n_page_practice5_title: '左键单击：点头，然后在想点击的地方停下',
  i18n_page_practice5_subtitle:
    '点头后光标就可以移动，在想点击的地方停下来。<br>当需要选择时，<big>向下看</big>即可左键单击。',
  i18n_page_practice6_title: '练习左键单击',
  i18n_page_practice6_subtitle:
    '点头移动光标，在想点击的位置停住。<br>出现选择提示时，<big>向下看</big>就能左键单击。',
  i18n_page_practice7_title: '🎉 已掌握左键单击 👏',
  i18n_page_practice7_subtitle: '新的命令已解锁，后面还有更多！',
  i18n_page_practice8_title: '来试试右键单击和双击',
  i18n_page_practice8_subtitle: '新的命令已解锁。<br>学会左键单击之后，接下来练习各种点击。',
  i18n_page_practice9_title: '右键单击：在想点击的地方向右看',
  i18n_page_practice9_subtitle: '和之前一样，点头后移动光标。<br>然后<big>向右看</big>即可右键单击。',
  i18n_page_practice10_title: '双击：在想点击的地方向上看',
  i18n_page_practice10_subtitle: '和之前一样，点头后移动光标。<br>然后<big>向上看</big>即可双击。',
  i18n_page_practice11_title: '练习右键单击',
  i18n_page_practice11_subtitle:
    '点头移动光标，在想点击的位置停住。<br>出现选择提示时，<big>向右看</big>即可右键单击。',
  i18n_page_practice12_title: '练习双击',
  i18n_page_practice12_subtitle:
    '点头移动光标，在想点击的位置停住。<br>出现选择提示时，<big>向上看</big>即可双击。',
  i18n_page_practice13_title: '🎉 已掌握右键单击和双击 👏',
  i18n_page_practice13_subtitle: '新的命令已解锁，能做的事越来越多了！',
  i18n_page_practice14_title: '每次移动前都要点头，是不是有点麻烦？',
  i18n_page_practice14_subtitle: '',
  i18n_page_practice15_title: '执行命令后摇一摇头，就能继续操作',
  i18n_page_practice15_subtitle:
    '在命令之后马上摇头，就会立即回到移动光标的状态，下一次移动不需要点头。<br>' +
    '<small>教程中无法使用连续操作。</small>',
  i18n_page_practice16_title: '来试试拖放',
  i18n_page_practice16_subtitle: '新的命令已解锁，这是最后一个！',
  i18n_page_practice17_title: '拖放',
  i18n_page_practice17_subtitle:
    '在想拖动的地方停住光标，<big>向左看</big>即可抓起对象并开始拖动。<br>移到想放下的位置，' +
    '<big>保持不动约2秒</big>即可放下。',
  i18n_page_practice18_title: '练习拖放，可能有点难哦！',
  i18n_page_practice18_subtitle:
    '把光标停在文件上，<big>向左看</big>抓起文件并开始拖动。<br>移到要放下的位置，' +
    '<big>保持不动约2秒</big>即可放下。',
  i18n_page_practice19_title: '🎉 已掌握拖放 👏',
  i18n_page_practice19_subtitle: '新的命令已解锁，所有命令都学会了！',
  i18n_page_page_epilog1_title: '做得好！命令一览随时可以在帮助中查看。',
  i18n_page_page_epilog1_subtitle: '',
  i18n_page_page_epilog2_title: '在控制器上可以看到鼠标的状态',
  i18n_page_page_epilog2_subtitle:
    '主窗口（控制器）会显示 HALVIN NODRA 正在做什么，请把它放在看得见的地方。<br>' +
    '拖动窗口，或点击模式旁边的图标，可以改变它的大小。',
  i18n_page_page_epilog4_title: '状态也会显示在菜单栏中',
  i18n_page_page_epilog4_subtitle:
    'HALVIN NODRA 的状态在 Mac 上显示在屏幕顶部的菜单栏中，在 Windows 上显示在屏幕底部的任务栏通知区域。<br>' +
    '熟练之后，仅凭颜色和声音就能知道状态。',
  i18n_page_page_epilog6_title: '辛苦了！',
  i18n_page_page_epilog6_subtitle: 'HALVIN NODRA 的教程到此结束。<br>随时可以回到这里复习。',

  a11y_pause: '暂停自动前进',
  a11y_resume: '继续自动前进',
  a11y_progress: '距下一页的时间',
  a11y_choice_manual: '用“下一步”按钮前进',
  a11y_choice_auto: '自动前进',
  a11y_steps: '教程的步骤',
  a11y_current_step: '当前步骤',
  a11y_target: '目标',
  a11y_drag_item: '要拖动的文件',
  a11y_drop_area: '放下的位置',
  a11y_score: '得分',
  a11y_ok: '确定',
  device_disconnected: 'HALVIN NODRA 已断开连接。请重新连接后继续练习。',
}
