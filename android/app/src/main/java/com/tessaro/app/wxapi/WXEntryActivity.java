package com.tessaro.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its sign-in answers to this class, found by name in the app's package. */
public class WXEntryActivity extends WechatResponseActivity {}
