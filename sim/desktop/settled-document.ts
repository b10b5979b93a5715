// The settings document of a user who has been through the first run (terms accepted, the tutorial
// done, English chosen): a simulation started with it opens straight on the connected main window.
// The end-to-end tests, the benchmarks and the soak start from it.

export const SETTLED_DOCUMENT = {
  settings: {
    main_app_accepted_tou: true,
    main_app_accepted_tou_v2: true,
    main_set_always_on_top: false,
    main_open_at_login: false,
    main_reset_by_key: false,
    main_dnt_use_gpu: false,
    main_prefered_language: 'en',
    main_num_of_startup: 5,
    main_instruction_is_done: true,
    main_settings_version: '1.3',
  },
}
