package com.quillorb.velmo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
