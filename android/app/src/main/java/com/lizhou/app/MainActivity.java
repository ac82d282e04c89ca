package com.lizhou.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
