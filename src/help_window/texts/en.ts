// English texts of the tutorial. Rich text as described in rich-text.ts.

export const EN = {
  // ---- labels, by element id ----
  cover_title: 'Welcome to <img data-pic="cover_logo2.svg" alt="HALVIN NODRA">',
  i18n_next_2nd_page: 'For the second time or later',
  i18n_back_page: 'Back',
  i18n_next_page: 'Next',
  i18n_start_page: 'Start',
  i18n_finish_page: 'Finish',
  description_inner0: 'Moving the cursor',
  description_inner1: 'left click',
  description_inner2: 'Various clicks',
  description_inner3: 'continuous operation',
  description_inner4: 'drag and drop',
  i18n_game_explanations: 'under 3s: 200pt<br>under 6s: 100pt<br>over 6s: 50pt',
  mog_comment: 'Ready?',
  i18n_error_modal0a: "The cursor got stuck in the wrong place.<br>Let's try again from the nodding point.",
  i18n_error_modal0b: "The cursor got stuck in the wrong place.<br>Let's try again from the nodding point.",
  i18n_error_modal1a:
    "I went out of the light blue area while dragging.<br>Let's try it again, starting with the nod.",
  i18n_error_modal1b:
    "I went out of the light blue area while dragging.<br>Let's try it again, starting with the nod.",
  i18n_error_modal2a: 'Different operations were performed.<br>Nod and try again',
  i18n_error_modal2b: 'Different operations were performed.<br>Nod and try again',
  i18n_skip_speed0: 'Fast',
  i18n_skip_speed1: 'Normal',
  i18n_skip_speed2: 'Slow',
  i18n_skip_intvl0: 'Average <big>7</big> sec',
  i18n_skip_intvl1: 'Average <big>10</big> sec',
  i18n_skip_intvl2: 'Average <big>20</big> sec',

  // ---- messages: exercises and closing ----
  i18n_practice3_start_comment: 'Move the cursor to change<br>the color of the blocks💪.',
  i18n_practice3_inter_comment: 'Keep it up! 👏',
  i18n_practice3_finish_comment: 'You did it! 🎉',
  i18n_mog_commment0: "Nod and let's move the cursor.",
  i18n_mog_commment1: 'Move the cursor here and keep stopping.',
  i18n_mog_commment2_1: 'Face down here and click',
  i18n_mog_commment2_0: 'Now face right and right click.',
  i18n_mog_commment2_3: "Let's face up here😃.",
  i18n_mog_comp_subtitle:
    "It doesn't matter how many times you practice.<br>When you feel you have mastered it, move on.",
  i18n_mog_comment_finish: 'Perfect! 🎉',
  i18n_mog_comment_success0: 'Success! 👌',
  i18n_mog_comment_success1: "You're Genuius! 👌",
  i18n_mog_comment_success2: 'Super! 👌',
  i18n_mog_comment_error: 'Different clicks',
  i18n_practice18_commment0: "Nod and let's move the cursor",
  i18n_practice18_commment1: 'Keep moving the cursor to this point and stop',
  i18n_practice18_commment2: 'Now face left and start dragging',
  i18n_practice18_commment3: 'Drag to here<br>and drop in about 2 seconds still',
  finish_tutorial: 'To exit, close the screen.',

  // ---- messages: pages ----
  i18n_cover_subtitle:
    "HALVIN NODRA is a new kind of mouse: it moves your computer's cursor with the movement of your head.",
  i18n_page_intro1_title: 'The functions you can use grow as you go',
  i18n_page_intro1_subtitle:
    '<ul><li>HALVIN NODRA reacts to slight movements and vibrations. So from the next page on, only the ' +
    'functions explained so far are switched on, one after another. If you are helping someone, please ' +
    'click Next for them.<br><small>If you choose automatic advance on the next page, each page goes on ' +
    'by itself once it is done.</small></li><li>If you want to practise again, start with “For the second ' +
    'time or later”: then no function is limited.</li></ul>',
  i18n_page_intro2_title: 'How would you like to go through the tutorial?',
  i18n_page_intro2_subtitle:
    'Please choose one.<br>You can also turn the pages with the arrow keys ← → of the keyboard.',
  i18n_page_intro3_title: 'How fast should the pages go on?',
  i18n_page_intro3_subtitle:
    'You can stop the automatic advance at any time with the Stop button, the Space key or the Enter key.',
  i18n_page_intro4_title: 'Attach HALVIN NODRA to your glasses',
  i18n_page_intro4_subtitle:
    'First fix the attachment to your glasses, on the left or on the right.<br>Then put the device on ' +
    'the attachment and connect its cable to the computer.',
  i18n_page_intro5_title: 'If it behaves strangely, reset it',
  i18n_page_intro5_subtitle:
    'If the mouse runs out of control or you lose sight of the cursor, you can bring the cursor back to ' +
    'the centre of the screen at any time.<br><small>To reset by pressing Esc three times, first switch ' +
    'it on in the settings.</small>',
  i18n_page_intro6_title: "Let's practise!",
  i18n_page_intro6_subtitle:
    'It takes a little getting used to. After that, the cursor moves as if by magic.<br>' +
    '<b>Time needed: about 10 to 20 minutes</b>',
  i18n_page_practice1_title: 'Nod, and the cursor can move',
  i18n_page_practice1_subtitle:
    'After a nod, the cursor follows your head.<br>Move your head quickly and it goes far; move it ' +
    'slowly and it goes a little way.',
  i18n_page_practice2_title: 'HALVIN NODRA makes a sound when you use it',
  i18n_page_practice2_subtitle:
    'HALVIN NODRA answers each operation with a sound.<br>No sound means that the command was not ' +
    'entered: please try again.',
  i18n_page_practice3_title: 'Practise moving the cursor',
  i18n_page_practice3_subtitle: 'After a nod, the cursor follows your head. If it stops, nod once more.',
  i18n_page_practice4_title: "🚀 Let's try left click 💪",
  i18n_page_practice4_subtitle:
    'A new command is now unlocked.<br>After moving the cursor, you will practise left click.',
  i18n_page_practice5_title: 'Left click: nod, then stop where you want to click',
  i18n_page_practice5_subtitle:
    'A nod makes the cursor movable. Stop it where you want to click.<br>When a choice is requested, ' +
    '<big>face down</big> for a left click.',
  i18n_page_practice6_title: 'Practise left click',
  i18n_page_practice6_subtitle:
    'A nod makes the cursor movable. Stop it where you want to click.<br>When a choice is requested, ' +
    '<big>face down</big> for a left click.',
  i18n_page_practice7_title: '🎉 You have learned left click 👏',
  i18n_page_practice7_subtitle: 'A new command is unlocked. More will follow!',
  i18n_page_practice8_title: "Let's try right click and double click",
  i18n_page_practice8_subtitle:
    'A new command is unlocked.<br>Now that you can left click, you will practise other kinds of click.',
  i18n_page_practice9_title: 'Right click: face right where you want to click',
  i18n_page_practice9_subtitle:
    'Move the cursor after a nod, as before.<br>Then <big>face right</big> to right click.',
  i18n_page_practice10_title: 'Double click: face up where you want to click',
  i18n_page_practice10_subtitle:
    'Move the cursor after a nod, as before.<br>Then <big>face up</big> to double click.',
  i18n_page_practice11_title: 'Practise right click',
  i18n_page_practice11_subtitle:
    'Nod to move the cursor, and stop where you want to click.<br>When a choice is requested, ' +
    '<big>face right</big> for a right click.',
  i18n_page_practice12_title: 'Practise double click',
  i18n_page_practice12_subtitle:
    'Nod to move the cursor, and stop where you want to click.<br>When a choice is requested, ' +
    '<big>face up</big> for a double click.',
  i18n_page_practice13_title: '🎉 You have learned right click and double click 👏',
  i18n_page_practice13_subtitle: 'A new command is unlocked. You can do more and more!',
  i18n_page_practice14_title: "Isn't it tiring to nod before every move?",
  i18n_page_practice14_subtitle: '',
  i18n_page_practice15_title: 'After a command, shake your head to keep going',
  i18n_page_practice15_subtitle:
    'Shake your head right after a command and you are back to moving the cursor at once: the next move ' +
    'needs no nod.<br><small>Continuous operation is not available during the tutorial.</small>',
  i18n_page_practice16_title: "Let's try drag and drop",
  i18n_page_practice16_subtitle: 'A new command is unlocked. It is the last one!',
  i18n_page_practice17_title: 'Drag and drop',
  i18n_page_practice17_subtitle:
    'Stop the cursor where you want to drag, and <big>face left</big> to pick the object up and start ' +
    'dragging.<br>Move it to where you want to drop it, and <big>stay still for about 2 seconds</big> ' +
    'to drop it.',
  i18n_page_practice18_title: 'Practise drag and drop. It may be a little tricky!',
  i18n_page_practice18_subtitle:
    'Stop the cursor on the file, and <big>face left</big> to pick it up and start dragging.<br>Move it ' +
    'onto the place to drop it, and <big>stay still for about 2 seconds</big> to drop it.',
  i18n_page_practice19_title: '🎉 You have learned drag and drop 👏',
  i18n_page_practice19_subtitle: 'A new command is unlocked. It was the last one!',
  i18n_page_page_epilog1_title: 'Well done! You can always find the list of commands in the help.',
  i18n_page_page_epilog1_subtitle: '',
  i18n_page_page_epilog2_title: 'The controller shows what the mouse is doing',
  i18n_page_page_epilog2_subtitle:
    'The main window, the controller, shows what HALVIN NODRA is doing: keep it where you can see ' +
    'it.<br>Change its size by dragging the window, or by clicking the icon next to the mode.',
  i18n_page_page_epilog4_title: 'The state is also shown in the menu bar',
  i18n_page_page_epilog4_subtitle:
    'HALVIN NODRA also shows its state in the menu bar at the top of the screen on a Mac, and in the ' +
    'task tray at the bottom of the screen on Windows.<br>With practice, the colours and sounds alone ' +
    'tell you the state.',
  i18n_page_page_epilog6_title: 'Thank you for your work!',
  i18n_page_page_epilog6_subtitle:
    'This is the end of the HALVIN NODRA tutorial.<br>You can come back and review it here at any time.',

  // ---- accessible names of controls that show only a picture ----
  a11y_pause: 'Pause the automatic advance',
  a11y_resume: 'Resume the automatic advance',
  a11y_progress: 'Time until the next page',
  a11y_choice_manual: 'Go on with the Next button',
  a11y_choice_auto: 'Go on automatically',
  a11y_steps: 'Steps of the tutorial',
  a11y_current_step: 'current step',
  a11y_target: 'Target',
  a11y_drag_item: 'File to drag',
  a11y_drop_area: 'Place to drop',
  a11y_score: 'Score',
  a11y_ok: 'OK',

  // ---- the device ----
  device_disconnected: 'The HALVIN NODRA is disconnected. Plug it in again to go on with the exercise.',
} as const
