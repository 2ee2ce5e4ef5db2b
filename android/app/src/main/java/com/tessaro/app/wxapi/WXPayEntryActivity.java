package com.tessaro.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's SDK expects this answer class beside WXEntryActivity; the plug-in reads both alike. */
public class WXPayEntryActivity extends WechatResponseActivity {}
